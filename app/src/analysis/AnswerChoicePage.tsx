import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ServerQuery } from '../cache/queryClient';
import { useServerState } from '../cache/serverState';
import { useWhileOpen } from '../cache/whileOpen';
import { colors, LoadedPage, showToast, Text, textStyle, type ToastPosition } from '../kit';
import { usePageView, useSubmitOnce } from '../navigation/screenHooks';
import { logEvent, type EventProperties } from '../platform/analytics';
import { failureText, type FailureTexts } from '../service/failureText';
import type { UserContent } from '../service/records';
import type { Result } from '../service/result';
import { AnswerChoiceList } from './AnswerChoiceList';
import { useAnswerSelection } from './useAnswerSelection';

type AnalyticsEvent = { name: string; properties?: EventProperties };

type Props = {
  /** The choosing screen's navigation: the total stands at the right of its top bar, and 201 closes it. */
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'setOptions' | 'goBack'>;
  testID: string;
  /** The answers to choose from. */
  answers: ServerQuery<UserContent[]>;
  loadingText: string;
  /** Shown in place of the page when the answers could not be loaded (with "다시 시도"). */
  loadFailed: FailureTexts;
  header: ReactElement;
  empty?: ReactElement;
  /** How the list of cards looks on this page. */
  look: Pick<ComponentProps<typeof AnswerChoiceList>, 'contentStyle' | 'idleBorder' | 'cardBackground'>;
  /** How long the analysis takes, told in the confirmation sheet. */
  confirmDescription: string;
  /** Whether "분석 시작하기" shows its indicator while the request is under way. */
  showBusy?: boolean;
  pageView: AnalyticsEvent;
  startEvent: AnalyticsEvent;
  /** Starts the analysis from the ids chosen, in the order chosen. */
  start: (selectedUgcIds: number[]) => Promise<Result<void>>;
  started: { text: string; position: ToastPosition };
  /** The plain toasts of a start that was refused or not answered. */
  startFailed: FailureTexts;
};

/** Said in a plain toast when the answers could not be loaded, as well as on the page. */
const LOAD_TOAST = '글을 가져오는 데 실패했습니다.';

/**
 * Answers to choose for an analysis, together at most 3,000 characters, with the total in the top
 * bar, and "분석 시작하기": the analysis starts once confirmed, and the page closes when the service
 * took it.
 */
export function AnswerChoicePage({ navigation, answers, loadFailed, look, showBusy, pageView, startEvent, start, started, startFailed, ...page }: Props) {
  const list = useServerState(answers, { onFailure: () => showToast({ kind: 'plain', text: LOAD_TOAST, length: 'long' }) });
  const candidates = list.data ?? NONE;
  const selection = useAnswerSelection(candidates);
  const [starting, submitOnce] = useSubmitOnce();
  const whileOpen = useWhileOpen();
  usePageView(pageView.name, pageView.properties);

  const { total } = selection;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: () => <Text style={styles.total} accessibilityLabel={`총 ${total}자`} testID="total-characters">{`총 ${total}자`}</Text>,
    });
  }, [navigation, total]);

  const _startAnalysis = () =>
    submitOnce(async () => {
      logEvent(startEvent.name, startEvent.properties);
      const result = await whileOpen(start(selection.ids));
      if (result.ok) {
        showToast({ kind: 'success', text: started.text, position: started.position, length: 'long', seconds: 2 });
        navigation.goBack();
      } else {
        showToast({ kind: 'plain', text: failureText(result, startFailed), length: 'long' });
      }
    });

  return (
    <LoadedPage
      testID={page.testID}
      loading={list.state === 'loading'}
      loadingText={page.loadingText}
      failure={list.state === 'failed' ? failureText(list.failure, loadFailed) : null}
      onRetry={() => void list.reload()}
    >
      <AnswerChoiceList
        answers={candidates}
        selected={selection.ids}
        onToggle={selection.toggle}
        {...look}
        header={page.header}
        empty={page.empty}
        confirmDescription={page.confirmDescription}
        starting={showBusy ? starting : false}
        onStart={() => void _startAnalysis()}
      />
    </LoadedPage>
  );
}

const NONE: UserContent[] = [];

const styles = StyleSheet.create({
  total: { ...textStyle(16, 'heavy', colors.primary), paddingHorizontal: 16 },
});
