import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { koreanDate } from '../service/dates';
import type { UserContent } from '../service/records';
import { colors, CustomActionBottomSheet, CustomButtonNeumoLg } from '../kit';
import { CustomCardChip, type ChipFrame } from './CustomCardChip';

type Props = {
  answers: UserContent[];
  /** Ids of the chosen answers. */
  selected: readonly number[];
  onToggle: (answer: UserContent) => void;
  header: ReactElement;
  empty?: ReactElement;
  contentStyle: StyleProp<ViewStyle>;
  /** The border of a card that is not chosen (a chosen one's is the accent red). */
  idleBorder: string;
  cardBackground?: string;
  /** How long the analysis takes, told in the confirmation sheet. */
  confirmDescription: string;
  starting?: boolean;
  /** Runs once the user confirmed in the sheet (the sheet is closed by then). */
  onStart: () => void;
};

/** Answers as cards to choose for an analysis, and "분석 시작하기" with its confirmation sheet. */
export function AnswerChoiceList({
  answers,
  selected,
  onToggle,
  header,
  empty,
  contentStyle,
  idleBorder,
  cardBackground,
  confirmDescription,
  starting,
  onStart,
}: Props) {
  const [confirmVisible, setConfirmVisible] = useState(false);

  const frameOf = (isSelected: boolean): ChipFrame => ({
    ...(cardBackground ? { backgroundColor: cardBackground } : null),
    borderRadius: 10,
    borderWidth: 2,
    borderColor: isSelected ? colors.primary : idleBorder,
  });

  return (
    <>
      <FlatList
        data={answers}
        keyExtractor={(a) => String(a.id)}
        extraData={selected}
        contentContainerStyle={contentStyle}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => {
          const isSelected = selected.includes(item.id);
          return (
            <CustomCardChip
              title={item.question.question}
              body={item.body}
              characterCount={item.word_count}
              dateText={koreanDate(item.created_at)}
              selected={isSelected}
              frame={frameOf(isSelected)}
              action={() => onToggle(item)}
            />
          );
        }}
      />
      <View style={styles.footer}>
        <CustomButtonNeumoLg label="분석 시작하기" loading={starting} action={() => setConfirmVisible(true)} />
      </View>
      <CustomActionBottomSheet
        visible={confirmVisible}
        onClose={() => setConfirmVisible(false)}
        emoji="🎉"
        title="분석을 시작합니다."
        description={confirmDescription}
        actionLabel="시작하기"
        action={() => {
          setConfirmVisible(false);
          onStart();
        }}
      />
    </>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
});
