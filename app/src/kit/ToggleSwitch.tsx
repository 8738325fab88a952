import { Switch } from 'react-native';
import { colors } from './theme';

type Props = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  /** While a change is being saved. */
  disabled?: boolean;
  testID?: string;
};

/** The app's switch: accent red when on, light grey when off, with a white thumb. */
export function ToggleSwitch({ value, onValueChange, accessibilityLabel, disabled, testID }: Props) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ true: colors.primary, false: colors.lightGrey }}
      thumbColor={colors.white}
      // The browser build takes the thumb colour of the "on" state separately.
      {...({ activeThumbColor: colors.white } as object)}
      testID={testID}
    />
  );
}
