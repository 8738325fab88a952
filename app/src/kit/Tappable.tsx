import type { ReactNode } from 'react';
import { Platform, Pressable, type AccessibilityRole, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { minTouch } from './theme';

type Props = {
  onPress?: () => void;
  accessibilityLabel: string;
  /**
   * In the browser, named by the texts it shows (the browser joins them) rather than by the label,
   * so that what is read is what is seen; phones read the label. For cards and rows of text.
   */
  nameFromContent?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: { busy?: boolean; disabled?: boolean; selected?: boolean; expanded?: boolean; checked?: boolean };
  accessibilityHint?: string;
  /** The id (nativeID) of what it opens, for a combobox whose list is open. */
  'aria-controls'?: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: Insets | number;
  testID?: string;
  children: ReactNode;
};

// Roles whose state the browser reads as "checked", and roles that may be "selected"; any other
// tappable with a selected or checked state is a toggle button ("pressed").
const CHECKED_ROLES = new Set<AccessibilityRole | string>(['checkbox', 'radio', 'switch', 'menuitemcheckbox', 'menuitemradio']);
const SELECTED_ROLES = new Set<AccessibilityRole | string>(['tab', 'option', 'gridcell', 'row', 'columnheader', 'rowheader', 'treeitem']);

type Aria = { 'aria-checked'?: boolean; 'aria-selected'?: boolean; 'aria-pressed'?: boolean };

export function ariaState(role: AccessibilityRole, state: Props['accessibilityState']): Aria {
  const on = state?.checked ?? state?.selected;
  if (CHECKED_ROLES.has(role)) return { 'aria-checked': on ?? false };
  if (SELECTED_ROLES.has(role)) return state?.selected == null ? {} : { 'aria-selected': state.selected };
  return on == null ? {} : { 'aria-pressed': on };
}

// The kit's one tappable surface: the platform's feedback (ripple on Android, dimming elsewhere)
// and a touch target of at least 44 points.
// The state also goes out as aria-* props: the browser build reads those, not accessibilityState,
// and only those its role allows.
export function Tappable({ onPress, accessibilityRole = 'button', accessibilityState, style, children, nameFromContent, accessibilityLabel, ...rest }: Props) {
  const label = nameFromContent && Platform.OS === 'web' ? undefined : accessibilityLabel;
  return (
    <Pressable
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      aria-busy={accessibilityState?.busy}
      aria-disabled={accessibilityState?.disabled}
      aria-expanded={accessibilityState?.expanded}
      {...ariaState(accessibilityRole, accessibilityState)}
      android_ripple={{ color: 'rgba(0,0,0,0.08)', foreground: true }}
      style={({ pressed }) => [{ minHeight: minTouch, minWidth: minTouch }, style, pressed && { opacity: 0.7 }]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
