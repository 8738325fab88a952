/*
 * Draws the owner menu, the confirmations and the refusal message of an answer's detail from one
 * `sheet` value that the parent holds. Each overlay tests that same value for its `visible`, so
 * two of them are not asked to show together. Going from the menu to the delete confirmation is
 * just another value passed to `show`, and closing passes null. The work behind each button is
 * left to the callbacks in the props.
 */
import { StyleSheet } from 'react-native';
import { colors, CustomActionBottomSheet, CustomDialogMenu, CustomNoActionBottomSheet, Tappable, Text, textStyle } from '../../kit';

/** Which sheet of the answer detail is up; a refused AI image carries the service's reason. */
export type DetailSheet = null | 'menu' | 'delete' | 'selected-keyword' | 'ai-image' | { refused: string };

type Props = {
  sheet: DetailSheet;
  /**
   * Replaces whichever sheet is up; null leaves none.
   */
  show: (sheet: DetailSheet) => void;
  onEdit: () => void;
  onDelete: () => void;
  onChangeTomorrowKeyword: () => void;
  onCreateAiImage: () => void;
};

/** The owner menu and the detail's confirmation and message sheets; each action closes its sheet. */
export function DetailUgcSheets({ sheet, show, onEdit, onDelete, onChangeTomorrowKeyword, onCreateAiImage }: Props) {
  const close = () => show(null);
  // `typeof null` is also 'object', so the null test is needed beside it. With 'menu' this gives
  // null and the message sheet stays hidden; with { refused: 'x' } it gives the object and the
  // sheet shows 'x'.
  const refused = typeof sheet === 'object' && sheet != null ? sheet : null;
  return (
    <>
      <CustomDialogMenu
        title="내 글 관리"
        visible={sheet === 'menu'}
        onClose={close}
        entries={[
          <Tappable key="edit" onPress={onEdit} accessibilityLabel="수정하기" style={styles.menuEntry}>
            <Text style={styles.menuEdit}>수정하기</Text>
          </Tappable>,
          <Tappable key="delete" onPress={() => show('delete')} accessibilityLabel="삭제하기" style={styles.menuEntry}>
            <Text style={styles.menuDelete}>삭제하기</Text>
          </Tappable>,
        ]}
      />
      <CustomActionBottomSheet
        emoji="🙄"
        title="삭제하기"
        description="이 글을 정말 삭제하시겠어요?"
        actionLabel="삭제"
        visible={sheet === 'delete'}
        onClose={close}
        action={onDelete}
      />
      <CustomActionBottomSheet
        emoji="💡"
        title="선택된 키워드예요."
        description="내일은 이 키워드에 대한 질문이 생성돼요."
        actionLabel="바꾸기"
        visible={sheet === 'selected-keyword'}
        onClose={close}
        action={onChangeTomorrowKeyword}
      />
      <CustomActionBottomSheet
        emoji="🎨"
        title="이 글의 AI 이미지를 생성할까요?"
        actionLabel="진행하기"
        visible={sheet === 'ai-image'}
        onClose={close}
        action={onCreateAiImage}
      />
      <CustomNoActionBottomSheet
        title="앗, 생성할 수 없어요. 🥲"
        message={refused?.refused ?? ''}
        visible={refused != null}
        onClose={close}
      />
    </>
  );
}

const styles = StyleSheet.create({
  menuEntry: { justifyContent: 'center', paddingVertical: 10 },
  menuEdit: textStyle(16, 'regular', colors.darkGrey),
  menuDelete: textStyle(16, 'regular', colors.danger),
});
