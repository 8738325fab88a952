import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors, CustomButtonNeumoSm, Text, textStyle } from '../kit';
import { resetTo } from '../navigation/navigation';
import { composed, diag } from '../platform/diag';

export type RecoveryAction = { label: string; action: () => void };

type Props = {
  /** The ways out of the recovery screen, first the nearest. */
  actions: RecoveryAction[];
  children: ReactNode;
};

type State = { error: Error | null };

/** The line under the recovery text: what went wrong, so that a report can say it. */
export function diagnosticLine(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `오류 정보: ${text}`;
}

/**
 * A fault while a screen draws shows a recovery screen in its place, with a way back, instead of
 * taking the whole app down to a blank page.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    // Only the error's class: a message may quote what was being read (a parse error quotes its input).
    diag`화면 오류: ${composed(error instanceof Error ? error.name : typeof error)}${composed(info.componentStack ?? '')}`;
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    const leave = (action: () => void) => () => {
      // Drawn again from scratch: a screen left in place (a tab, the root) gets another try.
      this.setState({ error: null });
      action();
    };
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="screen-recovery">
        <Text style={styles.emoji}>😥</Text>
        <Text style={styles.title} accessibilityRole="header">화면을 보여 드리지 못했어요</Text>
        <Text style={styles.message} accessibilityRole="alert">
          이 화면을 그리는 중에 문제가 생겼어요. 아래 버튼으로 돌아가 다시 시도해 주세요.
        </Text>
        <View style={styles.actions}>
          {this.props.actions.map(({ label, action }) => (
            <CustomButtonNeumoSm key={label} label={label} action={leave(action)} />
          ))}
        </View>
        <Text style={styles.detail} selectable numberOfLines={4}>{diagnosticLine(error)}</Text>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emoji: { fontSize: 40 },
  title: textStyle(20, 'heavy', colors.black),
  message: { ...textStyle(15, 'regular', colors.text), textAlign: 'center', lineHeight: 23 },
  actions: { flexDirection: 'row', gap: 12 },
  detail: { ...textStyle(12, 'regular', colors.grey), textAlign: 'center' },
});

type LayoutArgs = { navigation: { canGoBack(): boolean; goBack(): void }; children: ReactNode };

const START_OVER: RecoveryAction = { label: '처음 화면으로', action: () => resetTo('SplashScreen') };

/** Each screen of the root stack draws inside a boundary; its way back is the screen below it. */
export function stackScreenLayout({ navigation, children }: LayoutArgs) {
  const actions = navigation.canGoBack() ? [{ label: '이전 화면으로', action: () => navigation.goBack() }, START_OVER] : [START_OVER];
  return <ScreenErrorBoundary actions={actions}>{children}</ScreenErrorBoundary>;
}

/** A tab that fails leaves the others and the tab bar working; it may be drawn again. */
export function tabScreenLayout({ children }: LayoutArgs) {
  return <ScreenErrorBoundary actions={[{ label: '다시 시도', action: () => undefined }, START_OVER]}>{children}</ScreenErrorBoundary>;
}
