import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { Text } from './Text';
import { colors, textStyle, toastColors } from './theme';

export type ToastKind = 'success' | 'failure' | 'notice' | 'plain';
export type ToastLength = 'short' | 'long';
export type ToastPosition = 'top' | 'bottom';

export type ToastOptions = {
  kind: ToastKind;
  text: string;
  /** Where it appears; the plain toast defaults to the bottom like the platform's own. */
  position?: ToastPosition;
  length?: ToastLength;
  /** A display time named by the screen (1 or 2 seconds); wins over `length`. */
  seconds?: 1 | 2;
};

// The platform's two standard display times.
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export function toastDuration({ length = 'short', seconds }: Pick<ToastOptions, 'length' | 'seconds'>): number {
  if (seconds != null) return seconds * 1000;
  return length === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS;
}

/** Shows a toast over the current screen; needs `<ToastHost />` mounted once at the root. */
export function showToast(options: ToastOptions): void {
  Toast.show({
    type: options.kind,
    text1: options.text,
    position: options.position ?? 'bottom',
    visibilityTime: toastDuration(options),
    autoHide: true,
  });
}

export function hideToast(): void {
  Toast.hide();
}

function ToastBody({ kind, text }: { kind: ToastKind; text?: string }) {
  return (
    <View
      style={[styles.toast, kind === 'plain' ? styles.plain : styles.colored, { backgroundColor: toastColors[kind] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`toast-${kind}`}
    >
      <Text style={styles.text}>{text ?? ''}</Text>
    </View>
  );
}

const config: ToastConfig = {
  success: ({ text1 }) => <ToastBody kind="success" text={text1} />,
  failure: ({ text1 }) => <ToastBody kind="failure" text={text1} />,
  notice: ({ text1 }) => <ToastBody kind="notice" text={text1} />,
  plain: ({ text1 }) => <ToastBody kind="plain" text={text1} />,
};

/** The one toast layer, mounted at the root of the app. */
export function ToastHost() {
  return <Toast config={config} topOffset={56} bottomOffset={64} />;
}

const styles = StyleSheet.create({
  toast: { maxWidth: '90%', alignSelf: 'center', paddingHorizontal: 18, paddingVertical: 12 },
  colored: { borderRadius: 8 },
  plain: { borderRadius: 22 },
  text: { ...textStyle(16, 'regular', colors.white), textAlign: 'center', lineHeight: 22 },
});

