/*
 * Draws a row of equally wide tabs from a fixed list and reports taps through `onSelect`. The
 * choice lives with the caller: nothing changes here until a new `selected` comes in. A tap on the
 * tab already chosen calls `onSelect` as well.
 */
import { StyleSheet, View } from 'react-native';
import { colors, Tappable, Text, textStyle } from '../../kit';

export type SubTab = 'to-all' | 'to-me';

/**
 * The array order is the order on screen, and `key` is also the value handed to `onSelect`.
 */
const TABS: { key: SubTab; label: string }[] = [
  { key: 'to-all', label: '모두에게' },
  { key: 'to-me', label: '나에게' },
];

type Props = { selected: SubTab; onSelect: (tab: SubTab) => void };

/** The two sub-tabs of the questions tab, with a coral line under the chosen one. */
export function QuestionSubTabs({ selected, onSelect }: Props) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const chosen = tab.key === selected;
        return (
          <Tappable
            key={tab.key}
            onPress={() => onSelect(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: chosen }}
            style={styles.tab}
          >
            <Text style={chosen ? styles.labelChosen : styles.label}>{tab.label}</Text>
            <View style={[styles.indicator, chosen && styles.indicatorChosen]} />
          </Tappable>
        );
      })}
    </View>
  );
}

/**
 * Each tab has an indicator of the same 3-point height, transparent unless chosen, so the labels
 * don't jump when the selection moves. Both label styles share their size, weight and margin for
 * the same reason.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 12 },
  label: { ...textStyle(15, 'bold', colors.grey), marginBottom: 10 },
  labelChosen: { ...textStyle(15, 'bold', colors.black), marginBottom: 10 },
  indicator: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  indicatorChosen: { backgroundColor: colors.primary },
});
