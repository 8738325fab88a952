/*
 * Lets the user pick an export format and follows the export until its outcome is shown as a
 * toast. `start` closes the menu, runs the lazily loaded `exportAnswers` and feeds its steps into
 * `step`, which both opens the progress dialog and supplies its text. Stopping is cooperative: the
 * dialog only raises a flag that the export asks for through `isCancelled`.
 */
import { useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import {
  colors,
  CustomButtonNeumoSm,
  CustomDialogMenu,
  CustomLoadingIndicatorSm,
  DialogMenuEntry,
  floating,
  showFailure,
  showToast,
  Text,
  textStyle,
} from '../../kit';
import { logEvent } from '../../platform/analytics';
import { useWhileOpen } from '../../cache/whileOpen';
import { failureText } from '../../service/failureText';
import { useAlive, useSubmitOnce } from '../../navigation/screenHooks';
import type { ExportFormat } from './answerExport';
import type { ExportOutcome, ExportStep } from './exportAnswers';
import { loadExport } from './lazyParts';

type Props = { visible: boolean; onClose: () => void };

/**
 * Any stage other than the two tested reads as making the file. A keywords step with `done` 1 and
 * `total` 2 ends in "(1/2)".
 */
function stepText(step: ExportStep): string {
  if (step.stage === 'answers') return '내 글을 모으는 중이에요.';
  if (step.stage === 'keywords') return `글마다 키워드를 챙기는 중이에요. (${step.done}/${step.total})`;
  return '파일을 만드는 중이에요.';
}

const EXPORT_FAILED = {
  offline: '연결할 수 없어 내보내지 못했어요. 인터넷 연결을 확인하고 다시 시도해 주세요.',
  failed: '내보내기에 실패했어요. 잠시 후 다시 시도해 주세요.',
};

function report(outcome: ExportOutcome): void {
  switch (outcome.kind) {
    case 'saved':
      return showToast({ kind: 'success', text: `내 글 ${outcome.count}편을 파일로 만들었어요.`, position: 'bottom', length: 'short' });
    case 'empty':
      return showToast({ kind: 'notice', text: '아직 내보낼 글이 없어요.', position: 'bottom', length: 'short' });
    case 'cancelled':
      return showToast({ kind: 'notice', text: '내보내기를 멈췄어요.', position: 'bottom', length: 'short' });
    case 'failed':
      // Only an outcome that carries a `failure` can be told apart as offline or refused. One made
      // from a thrown error, as in `start`, has just `error` and gets the general text.
      return showFailure(outcome.failure ? failureText(outcome.failure, EXPORT_FAILED) : EXPORT_FAILED.failed);
  }
}

/**
 * "내 글 내보내기": the choice of format, then a progress dialog while the file is made. Leaving
 * the screen or "그만두기" stops it with nothing saved.
 */
export function ExportAnswersDialog({ visible, onClose }: Props) {
  // Null means that no export is running and keeps the progress dialog hidden.
  const [step, setStep] = useState<ExportStep | null>(null);
  const [, submitOnce] = useSubmitOnce();
  // A ref, because the running export reads it through a closure made at the start; a state value
  // would stay as it was then.
  const cancelled = useRef(false);
  // Leaving the screen stops the export between its requests.
  const alive = useAlive();
  const whileOpen = useWhileOpen();

  const start = (format: ExportFormat) =>
    submitOnce(async () => {
      // `visible` belongs to the parent, so the menu can only be closed by asking for it.
      onClose();
      logEvent('Click export-ugcs', { from: 'profile', format });
      // The ref outlives a run. Without this reset, an export started after a cancelled one would
      // count as cancelled from the beginning.
      cancelled.current = false;
      setStep({ stage: 'answers' });
      // Turns every throw into an outcome, including a failed load of the export code. Otherwise
      // `setStep(null)` would be skipped and the progress dialog would stay open.
      const run = async (): Promise<ExportOutcome> => {
        try {
          const { exportAnswers } = await loadExport();
          // The `await` matters: returning the bare promise would let a rejection bypass this
          // `catch`.
          return await exportAnswers(format, { onStep: setStep, isCancelled: () => cancelled.current || !alive() });
        } catch (error) {
          return { kind: 'failed', error };
        }
      };
      const outcome = await whileOpen(run());
      setStep(null);
      report(outcome);
    });

  // The button and the system's back request set the flag without hiding the dialog. It stays
  // until the export has returned its outcome and `step` is null again.
  return (
    <>
      <CustomDialogMenu
        title="내 글 내보내기"
        visible={visible}
        onClose={onClose}
        entries={[
          <DialogMenuEntry key="md" label="읽기 좋은 문서로 (Markdown)" onPress={() => void start('markdown')} />,
          <DialogMenuEntry key="json" label="다른 앱에서 쓸 데이터로 (JSON)" onPress={() => void start('json')} />,
        ]}
      />
      <Modal visible={step !== null} transparent animationType="fade" onRequestClose={() => (cancelled.current = true)} statusBarTranslucent>
        <View style={styles.root}>
          <View style={[styles.card, floating]} accessibilityRole="progressbar" accessibilityLabel="내 글 내보내는 중" testID="export-progress">
            <Text style={styles.title} accessibilityRole="header">내 글 내보내기</Text>
            <View style={styles.row}>
              <CustomLoadingIndicatorSm color={colors.primary} />
              <Text style={styles.step} accessibilityLiveRegion="polite">{step ? stepText(step) : ''}</Text>
            </View>
            <View style={styles.footer}>
              <CustomButtonNeumoSm label="그만두기" action={() => (cancelled.current = true)} />
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, backgroundColor: colors.dim },
  card: { width: '100%', maxWidth: 400, backgroundColor: colors.surface, borderRadius: 5, padding: 24, gap: 16 },
  title: textStyle(20, 'bold', colors.black),
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  step: { ...textStyle(15, 'regular', colors.text), flex: 1, lineHeight: 22 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end' },
});
