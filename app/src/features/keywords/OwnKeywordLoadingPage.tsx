import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useWhileOpen } from '../../cache/whileOpen';
import { colors, LottieView, showFailure, Text, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { composed, diag } from '../../platform/diag';
import { replace, type StackScreenProps } from '../../navigation/navigation';
import { useOnMount } from '../../navigation/screenHooks';
import { failureText } from '../../service/failureText';
import { ownKeyword } from './keywordsApi';
import { NO_CONNECTION } from './texts';

type Props = StackScreenProps<'OwnKeywordLoadingPage'>;

/** How long the screen stays after the service answered, whatever it answered. */
export const OWN_WAIT_MS = 2000;

/** Said when the keyword could not be owned: at once when no answer came, after the wait otherwise. */
export const OWN_FAILED = '앗, 키워드 소유에 실패했어요. 지금 바로 확인해볼게요!';
const OWN_TEXTS = { offline: NO_CONNECTION, failed: OWN_FAILED };
const SAID_AT_ONCE = { offline: true, failed: false };
const TOAST = { position: 'top', seconds: 2 } as const;

const congratulations = require('../../../assets/lottie/congratulations.json');

/** Shown while a keyword is being owned; gives way to the new dictionary, or goes back. */
export function OwnKeywordLoadingPage({ navigation, route }: Props) {
  const { keywordId, userName } = route.params;
  const whileOpen = useWhileOpen();
  const focused = useIsFocused();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current != null) clearTimeout(timer.current);
    },
    [],
  );

  function afterWait(then: () => void) {
    // Cleared when the screen closes, so nothing runs after it.
    timer.current = setTimeout(() => {
      timer.current = null;
      then();
    }, OWN_WAIT_MS);
  }

  async function _ownKeyword() {
    const result = await whileOpen(ownKeyword(keywordId));
    // No answer at all: said at once, rather than after the wait meant for an answer.
    if (!result.ok && failureText(result, SAID_AT_ONCE)) {
      showFailure(failureText(result, OWN_TEXTS), TOAST);
      navigation.goBack();
      return;
    }
    afterWait(() => {
      if (!result.ok) {
        showFailure(failureText(result, OWN_TEXTS), TOAST);
        navigation.goBack();
        return;
      }
      const owned = result.data;
      logEvent('Click own-keyword');
      // The ownership record: ids, the keyword, share and counts; no text of the user's.
      diag`OWNED KEYWORD : ${composed(JSON.stringify(owned))}`;
      replace(navigation, 'KeywordDictionary', {
        userName,
        keywordMetaId: owned.keyword_meta_id,
        keywordId: owned.keyword_id,
        keyword: owned.keyword,
        share: owned.share,
        wordCount: owned.total_word_count,
        justOwned: true,
      });
    });
  }

  useOnMount(() => void _ownKeyword());

  return (
    <View style={styles.page} testID="OwnKeywordLoadingPage">
      {focused ? <LottieView source={congratulations} style={styles.animation} /> : <View style={styles.animation} />}
      <Text style={styles.text}>잠시만 기다려 주세요!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', gap: 12 },
  animation: { width: 200, height: 200 },
  text: textStyle(18, 'bold', colors.black),
});
