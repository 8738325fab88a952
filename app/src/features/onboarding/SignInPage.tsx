/*
 * Shows the sign-in screen and hands the Kakao login to signInWithKakao, which reports back
 * through state setters: one swaps the button for a progress indicator, the other supplies the
 * message of the failure dialog. Independently of that, the page reads the last used sign-in
 * method from the account store on mounting and names it under the button. Both paths go through
 * the same whileOpen wrapper.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { accountStore } from '../../account/accountStore';
import { Tappable } from '../../kit/Tappable';
import { Text } from '../../kit/Text';
import { colors, textStyle } from '../../kit/theme';
import type { StackScreenProps } from '../../navigation/navigation';
import { useWhileOpen } from '../../cache/whileOpen';
import { useOnMount, usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { signInWithKakao, type SignInScreen } from './kakaoSignIn';
import { LoginFailedDialog } from './LoginFailedDialog';

type Props = StackScreenProps<'SignInPage'>;

/**
 * Keys must match the stored text exactly, including case: 'Kakao' gives '카카오', but 'kakao' would
 * find nothing.
 */
const METHOD_LABELS: Record<string, string> = { Kakao: '카카오', Apple: '애플', Google: '구글' };

/**
 * An unknown method gives an empty label instead of undefined, so the caller can still show its
 * sentence.
 */
export function latestMethodLabel(stored: string): string {
  return METHOD_LABELS[stored] ?? '';
}

export function SignInPage({ navigation }: Props) {
  const [loading, setLoading] = useState(false);
  // Kept apart from the text because an unknown method has an empty label, and the line must show
  // even then.
  const [showLatestMethod, setShowLatestMethod] = useState(false);
  const [latestMethodText, setLatestMethodText] = useState('');
  // null means there is no failure to report; closing the dialog sets it back.
  const [failure, setFailure] = useState<string | null>(null);
  const whileOpen = useWhileOpen();
  const [, submitOnce] = useSubmitOnce();
  const insets = useSafeAreaInsets();
  usePageView('Pageview sign-in');

  // `void` drops the promise, so the mount callback returns undefined and nothing waits for the
  // read.
  useOnMount(() => void _readLatestMethod());

  async function _readLatestMethod() {
    const stored = await whileOpen(accountStore.get('latestSignInMethod'));
    // Covers both null and undefined. On a fresh install nothing is stored and the line stays
    // hidden.
    if (stored == null) return;
    setShowLatestMethod(true);
    setLatestMethodText(latestMethodLabel(stored));
  }

  // All the sign-in flow gets of this page. Since showLoginFailed is the state setter itself,
  // passing it a message is enough to fill the dialog.
  const screen: SignInScreen = { navigation, whileOpen, showLoginFailed: setFailure };

  return (
    <View testID="SignInPage" style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 32 }]}>
      <View style={styles.column}>
        <Text style={styles.wave}>👋</Text>
        <Text style={styles.title}> 환영합니다!</Text>
        <Text style={styles.subtitle}>{' 벨론은 깊은 성찰의 가치를 아는 사람들이\n사용하고 있어요.'}</Text>
        <View style={styles.action}>
          {loading ? (
            <ActivityIndicator color={colors.primary} size="large" testID="sign-in-progress" />
          ) : (
            <Tappable
              onPress={() => void submitOnce(() => signInWithKakao(screen, setLoading))}
              accessibilityLabel="카카오로 시작하기"
              style={styles.kakaoButton}
            >
              <Image source={require('../../../assets/images/kakao_logo.png')} style={styles.kakaoLogo} resizeMode="contain" />
              <Text style={styles.kakaoLabel}>카카오로 시작하기</Text>
            </Tappable>
          )}
        </View>
        {showLatestMethod ? (
          <Text style={styles.latest}>
            {' 가장 최근에 '}
            <Text style={styles.latestMethod}>{latestMethodText}</Text>
            로 로그인했어요.
          </Text>
        ) : null}
      </View>
      <LoginFailedDialog message={failure} onClose={() => setFailure(null)} />
    </View>
  );
}

/**
 * `action` reserves the 50 points of kakaoButton's height, so the latest-method line below does
 * not jump when the smaller progress indicator takes the button's place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, justifyContent: 'center', paddingHorizontal: 24 },
  column: { alignItems: 'center' },
  wave: { fontSize: 72, lineHeight: 88 },
  title: { ...textStyle(28, 'heavy', colors.black), marginTop: 12, textAlign: 'center' },
  subtitle: { ...textStyle(16, 'regular', colors.textMuted), marginTop: 12, textAlign: 'center', lineHeight: 24 },
  action: { alignSelf: 'stretch', marginTop: 80, minHeight: 50, justifyContent: 'center' },
  kakaoButton: {
    height: 50,
    borderRadius: 8,
    backgroundColor: colors.kakaoYellow,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  kakaoLogo: { height: 30, width: 30 },
  kakaoLabel: textStyle(19, 'regular', colors.kakaoText),
  latest: { ...textStyle(12, 'regular', colors.textMuted), marginTop: 16, textAlign: 'center' },
  latestMethod: textStyle(12, 'heavy', colors.textMuted),
});
