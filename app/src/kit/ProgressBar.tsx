import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

type Props = {
  /** 0 to 100; anything else (or not a number) is drawn within that range. */
  percent: number;
  /** What the bar measures, for screen readers. */
  label: string;
  height: number;
  style?: StyleProp<ViewStyle>;
  /** The id of the filled part. */
  fillTestID?: string;
  /** The value as the screen shows it beside the bar ("99.6%"), read out in place of the number. */
  valueText?: string;
};

/** A rounded bar filled in the accent colour, announced as a progress bar with its value. */
export function ProgressBar({ percent, label, height, style, fillTestID, valueText }: Props) {
  const fill = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  const round = { height, borderRadius: height / 2 };
  return (
    <View
      style={[styles.track, round, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // The value in this form reaches the browser's progress bar too. Cut, never rounded up:
      // 99.6 is not yet full, and is not announced as 100.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(fill)}
      aria-valuetext={valueText}
    >
      <View style={[styles.fill, round, { width: `${fill}%` }]} testID={fillTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: colors.lightGrey, overflow: 'hidden' },
  fill: { backgroundColor: colors.primary },
});
