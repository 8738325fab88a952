import type { ReactNode } from 'react';
import { Pressable, type AccessibilityRole, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { minTouch } from './theme';

type Props = {
  onPress?: () => void;
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: { busy?: boolean; disabled?: boolean; selected?: boolean; expanded?: boolean; checked?: boolean };
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: Insets | number;
  testID?: string;
  children: ReactNode;
};

// The kit's one tappable surface: the platform's feedback (ripple on Android, dimming elsewhere)
// and a touch target of at least 44 points.
// The state also goes out as aria-* props: the browser build reads those, not accessibilityState.
export function Tappable({ onPress, accessibilityRole = 'button', accessibilityState, style, children, ...rest }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      aria-busy={accessibilityState?.busy}
      aria-disabled={accessibilityState?.disabled}
      aria-selected={accessibilityState?.selected}
      aria-expanded={accessibilityState?.expanded}
      aria-checked={accessibilityState?.checked}
      android_ripple={{ color: 'rgba(0,0,0,0.08)', foreground: true }}
      style={({ pressed }) => [{ minHeight: minTouch, minWidth: minTouch }, style, pressed && { opacity: 0.7 }]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
