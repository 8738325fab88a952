import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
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

function ToastBody({ kind, text, position }: { kind: ToastKind; text?: string; position: ToastPosition }) {
  return (
    <View
      style={[styles.toast, position === 'top' && styles.top, kind === 'plain' ? styles.plain : styles.colored, { backgroundColor: toastColors[kind] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`toast-${kind}`}
    >
      <Text style={styles.text}>{text ?? ''}</Text>
    </View>
  );
}

const config: ToastConfig = {
  success: ({ text1, position }) => <ToastBody kind="success" text={text1} position={position} />,
  failure: ({ text1, position }) => <ToastBody kind="failure" text={text1} position={position} />,
  notice: ({ text1, position }) => <ToastBody kind="notice" text={text1} position={position} />,
  plain: ({ text1, position }) => <ToastBody kind="plain" text={text1} position={position} />,
};

/**
 * A top toast stands in the top bar, between its buttons (a back button or an action takes at most
 * 48 points at either end), so that it covers none of them and none of the page below; a long
 * text takes two lines, still above the page's first line.
 */
const TOP_BAR_BUTTON_WIDTH = 48;
/**
 * The strip at the bottom that a screen's own controls take: the tab bar, or a large button with
 * its margins ("저장하기": 56 points over 28). A bottom toast sits above it.
 */
export const BOTTOM_CONTROLS_HEIGHT = 96;

/** Where the toasts of each position stand, from the safe area's edges. */
export function toastOffsets(insets: { top: number; bottom: number }): { top: number; bottom: number } {
  return { top: insets.top + 2, bottom: insets.bottom + BOTTOM_CONTROLS_HEIGHT };
}

/**
 * The one toast layer, mounted at the root of the app. It is clipped to the screen: a hidden toast
 * waits outside it, and would otherwise make the page taller than the window (in the browser, the
 * page then scrolls, the top bar with it, when a field is focused).
 */
export function ToastHost() {
  const offsets = toastOffsets(useSafeAreaInsets());
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="toast-layer">
      <Toast config={config} topOffset={offsets.top} bottomOffset={offsets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  toast: { maxWidth: '90%', alignSelf: 'center', paddingHorizontal: 18, paddingVertical: 12 },
  top: { maxWidth: undefined, marginHorizontal: TOP_BAR_BUTTON_WIDTH, paddingVertical: 6 },
  colored: { borderRadius: 8 },
  plain: { borderRadius: 22 },
  text: { ...textStyle(16, 'regular', colors.white), textAlign: 'center', lineHeight: 22 },
});

