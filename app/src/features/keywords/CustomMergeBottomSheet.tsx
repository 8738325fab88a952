/*
 * Lets the user pick one keyword from a list and hands its id to the caller, which does the
 * merging. The sheet keeps two pieces of state, the picked id and whether the list is unfolded;
 * the keyword to merge away, the candidates and the visibility come in as props. A tap on the
 * field unfolds the list, a tap on a row stores the id and folds the list again, and the button at
 * the bottom passes the stored id on. The button itself closes nothing, so the sheet stays up
 * until the caller turns visible off.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { Keyword } from '../../service/records';
import { CustomButtonFlatPrimaryLg } from '../../kit/CustomButtonFlatPrimaryLg';
import { SheetFrame } from '../../kit/SheetFrame';
import { Tappable } from '../../kit/Tappable';
import { Text } from '../../kit/Text';
import { colors, textStyle } from '../../kit/theme';

type Props = {
  /** The keyword to merge away. */
  keyword: Keyword | null;
  /** The keywords it may be merged into. */
  candidates: Keyword[];
  /** Runs with the chosen keyword's id; the caller closes the sheet and merges. */
  onMerge: (mergerId: number) => void;
  /**
   * Owned by the caller and not changed in here; the change to true also clears an earlier choice.
   */
  visible: boolean;
  /**
   * Handed to SheetFrame; a merge does not run it.
   */
  onClose: () => void;
};

/**
 * Null and undefined both read as "Keyword", so the sentence stays whole while no keyword is set.
 * An empty text is kept, as ?? does not replace it.
 */
const textOf = (k: Keyword | null | undefined) => k?.keyword ?? 'Keyword';

/**
 * Pure decoration, hence hidden from screen readers: accessibilityElementsHidden does it on iOS,
 * importantForAccessibility on Android. The path is drawn in a 24 by 24 box and scaled, so at size
 * 48 the stroke of 2 comes out 4 wide.
 */
function DownArrow({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d="M12 4v15M6 13l6 6 6-6" stroke={colors.grey} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** "Merge this keyword into…": a choice among the other keywords, then "합치기". */
const CANDIDATES_ID = 'merge-candidates';

export function CustomMergeBottomSheet({ keyword, candidates, onMerge, visible, onClose }: Props) {
  // Holds the id and not the record, so the shown text follows the current candidates.
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [listOpen, setListOpen] = useState(false);
  const chosen = candidates.find((c) => c.id === chosenId);

  // Every opening starts with nothing chosen.
  useEffect(() => {
    // State outlives a closing as long as the component stays mounted; without this reset the
    // previous id would leave the merge button enabled on the next opening. The check skips the
    // run that follows a closing.
    if (visible) {
      setChosenId(null);
      setListOpen(false);
    }
  }, [visible]);

  // The list is mounted only while unfolded, which is why aria-controls is dropped when it is
  // folded: the id would point at nothing.
  return (
    <SheetFrame visible={visible} onClose={onClose} label="키워드 병합하기">
      <Text style={styles.emoji}>🤝🏼</Text>
      <Text style={styles.title} accessibilityRole="header">키워드 병합하기</Text>
      <View style={styles.divider} />
      <Text style={styles.line}>
        <Text style={styles.keyword}>{textOf(keyword)}</Text>
        {' 키워드를'}
      </Text>
      <View style={styles.arrow}>
        <DownArrow />
      </View>
      <Tappable
        onPress={() => setListOpen((o) => !o)}
        accessibilityRole="combobox"
        // The chosen keyword is part of the name, so that what is read is what is seen.
        accessibilityLabel={chosen ? `키워드 선택 ${textOf(chosen)}` : '키워드 선택'}
        accessibilityState={{ expanded: listOpen }}
        aria-controls={listOpen ? CANDIDATES_ID : undefined}
        style={styles.field}
      >
        <Text style={chosen ? styles.fieldText : styles.hint}>{chosen ? textOf(chosen) : '키워드 선택'}</Text>
        <Text style={styles.caret}>{listOpen ? '▲' : '▼'}</Text>
      </Tappable>
      {listOpen ? (
        <FlatList
          style={styles.options}
          nativeID={CANDIDATES_ID}
          data={candidates}
          keyExtractor={(c) => String(c.id)}
          accessibilityRole="radiogroup"
          ListEmptyComponent={<Text style={styles.empty}>합칠 수 있는 키워드가 없어요.</Text>}
          renderItem={({ item }) => (
            <Tappable
              onPress={() => {
                setChosenId(item.id);
                // Folding shows the choice in the field; a tap on the field opens the list again
                // to change it.
                setListOpen(false);
              }}
              accessibilityRole="radio"
              accessibilityLabel={textOf(item)}
              accessibilityState={{ checked: item.id === chosenId }}
              style={styles.option}
            >
              <Text style={item.id === chosenId ? styles.optionChosen : styles.optionText}>{textOf(item)}</Text>
            </Tappable>
          )}
        />
      ) : null}
      <Text style={styles.line}>키워드로 합칩니다.</Text>
      <View style={styles.button}>
        <CustomButtonFlatPrimaryLg
          label="합치기"
          disabled={chosenId === null}
          action={() => {
            // Narrows number | null to the number that onMerge takes. The comparison is with null,
            // here and in disabled, so an id of 0 would count as a choice.
            if (chosenId !== null) onMerge(chosenId);
          }}
        />
      </View>
    </SheetFrame>
  );
}

/**
 * The options stop growing at a height of 200 and scroll inside that, so a long list does not push
 * the merge button ever further down.
 */
const styles = StyleSheet.create({
  emoji: { fontSize: 48, lineHeight: 60, textAlign: 'center' },
  title: { ...textStyle(22, 'heavy', colors.black), textAlign: 'center', marginTop: 6, lineHeight: 30 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 16 },
  line: { ...textStyle(17, 'regular', colors.text), textAlign: 'center', lineHeight: 26 },
  keyword: textStyle(17, 'bold', colors.primary),
  arrow: { alignItems: 'center', marginVertical: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 10,
    paddingHorizontal: 14,
    marginBottom: 8,
  },
  fieldText: textStyle(16, 'bold', colors.black),
  hint: textStyle(16, 'regular', colors.grey),
  caret: textStyle(12, 'regular', colors.grey),
  options: { maxHeight: 200, borderWidth: 1, borderColor: colors.divider, borderRadius: 10, marginBottom: 8 },
  option: { justifyContent: 'center', paddingHorizontal: 14 },
  optionText: textStyle(16, 'regular', colors.text),
  optionChosen: textStyle(16, 'bold', colors.primary),
  empty: { ...textStyle(14, 'regular', colors.grey), textAlign: 'center', paddingVertical: 14 },
  button: { marginTop: 18 },
});
