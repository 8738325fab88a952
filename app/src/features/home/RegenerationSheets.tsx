import { CustomActionBottomSheet, CustomNoActionBottomSheet } from '../../kit';
import type { Proposal } from './homeApi';

/** Which sheet of the question regeneration is up. */
export type RegenerationSheet = null | 'proposal' | 'refused';

type Props = {
  sheet: RegenerationSheet;
  /** Kept while the proposal sheet slides away, so that its texts do not vanish first. */
  proposal: Proposal | null;
  onReplace: () => void;
  onClose: () => void;
};

/** The proposed question with "바꾸기", or the message that there is none for today. */
export function RegenerationSheets({ sheet, proposal, onReplace, onClose }: Props) {
  return (
    <>
      <CustomActionBottomSheet
        visible={sheet === 'proposal'}
        onClose={onClose}
        emoji="🔥"
        title={proposal?.question ?? ''}
        description={proposal?.description}
        actionLabel="바꾸기"
        action={onReplace}
      />
      <CustomNoActionBottomSheet
        visible={sheet === 'refused'}
        onClose={onClose}
        emoji="🙄"
        title="오늘은 끝!"
        message="내일 다시 시도해주세요."
      />
    </>
  );
}
