import { useState } from 'react';
import { showToast } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { failureText, type FailureTexts } from '../../service/failureText';
import { useWhileOpen } from '../../cache/whileOpen';
import { push } from '../../navigation/navigation';
import { useSubmitOnce } from '../../navigation/screenHooks';
import { fetchUgcDetail } from '../../shared/answerDetailApi';
import type { DayAnswer } from './lookBackRecords';

const OPEN_FAILED: FailureTexts = {
  offline: '연결할 수 없어요. 인터넷 연결을 확인하고 다시 시도해 주세요.',
  failed: '글을 불러오지 못했어요. 잠시 후 다시 시도해 주세요.',
  status: { 404: '삭제된 글이에요.' },
};

type Navigator = Parameters<typeof push>[0];

/**
 * Opens the detail of an answer met again (the lists hold only its id): the answer is read first,
 * one tap at a time. `changed` runs when what was listed may no longer hold: the detail changed or
 * deleted the answer, or it was already gone.
 */
export function useOpenAnswer(navigation: Navigator, from: string, changed: () => void) {
  const [openingId, setOpeningId] = useState<number | null>(null);
  const [, submitOnce] = useSubmitOnce();
  const whileOpen = useWhileOpen();

  const openAnswer = (answer: DayAnswer) =>
    submitOnce(async () => {
      logEvent('Click ugc', { from, 'ugc id': answer.id, 'is owner': true });
      setOpeningId(answer.id);
      const result = await whileOpen(fetchUgcDetail(answer.id));
      setOpeningId(null);
      if (!result.ok) {
        showToast({ kind: 'plain', text: failureText(result, OPEN_FAILED), length: 'long' });
        if (result.kind === 'refused' && result.status === 404) changed();
        return;
      }
      const detailChanged = await whileOpen(push(navigation, 'DetailUgcPage', { thisUgc: result.data.answer, fromWriting: false }));
      if (detailChanged === true) changed();
    });

  return { openingId, openAnswer };
}
