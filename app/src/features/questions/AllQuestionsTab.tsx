/*
 * Shows the user's questions in two lists, those put to everyone and those put to the user, with
 * sub-tabs to switch between them. The lists and their loading state come from useQuestionLists,
 * while this component holds just the chosen sub-tab. Opening or creating a question pushes
 * another screen and waits for the value it closes with; true means the lists must be fetched
 * again. Pulling a list down and pressing the reload button both go through refresh.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, ErrorView, LoadingView, ReloadButton, Text, textStyle } from '../../kit';
import { CustomCardQuestionToAll } from './CustomCardQuestionToAll';
import { CustomCardQuestionToMe } from './CustomCardQuestionToMe';
import { logEvent } from '../../platform/analytics';
import type { Question } from '../../service/records';
import { push } from '../../navigation/navigation';
import { NewQuestionButton } from './NewQuestionButton';
import { QuestionSubTabs, type SubTab } from './QuestionSubTabs';
import { LOAD_FAILED, useQuestionLists } from './useQuestionLists';

// Works as the main screen's tab and as the standalone screen of the /all-questions route.
type Props = { navigation: Parameters<typeof push>[0] };

export function AllQuestionsTab({ navigation }: Props) {
  const { questionsToAll, questionsToMe, loading, loadFailed, refreshing, _fetchQuestions, retry, refresh } = useQuestionLists();
  const [subTab, setSubTab] = useState<SubTab>('to-all');
  const insets = useSafeAreaInsets();

  // The screen closes with true when something changed. Leaving by back gives undefined, which
  // skips the fetch, hence the strict comparison.
  async function _openQuestion(question: Question) {
    // The logged type follows the question's own flag, not the sub-tab it was tapped in.
    logEvent('Click question', { type: question.is_common ? 'to-all' : 'to-me', from: 'all-questions' });
    const result = await push(navigation, 'CreateUgcPage', { question });
    if (result === true) void _fetchQuestions();
  }

  // True arrives for a question to everyone. A question to the user makes CreateQuestionPage hand
  // over to the editor, so the result here is undefined and the sub-tab stays where it was.
  async function _createQuestion() {
    logEvent('Click create-question');
    const result = await push(navigation, 'CreateQuestionPage');
    // A question to everyone is listed under "모두에게": show it there.
    if (result === true) {
      setSubTab('to-all');
      void _fetchQuestions();
    }
  }

  // Both lists stay mounted and the unselected one is hidden by style, so switching sub-tabs
  // neither rebuilds the cards nor fetches. The card is picked per question by is_common. Both
  // lists share one refreshing flag, since refresh is common to them.
  function list(tab: SubTab, questions: Question[]) {
    return (
      <View style={[styles.list, tab !== subTab && styles.hidden]} testID={`questions-${tab}`}>
        <FlatList
          data={questions}
          keyExtractor={(q) => String(q.id)}
          renderItem={({ item }) =>
            item.is_common ? (
              <CustomCardQuestionToAll
                questionLine={`Q. ${item.question}`}
                description={item.description}
                authorAvatarUrl={item.asked_by?.avatar}
                authorName={item.asked_by?.first_name}
                action={() => void _openQuestion(item)}
              />
            ) : (
              <CustomCardQuestionToMe
                question={item.question}
                description={item.description}
                expiry={item.expires_at}
                action={() => void _openQuestion(item)}
              />
            )
          }
          ItemSeparatorComponent={Gap}
          contentContainerStyle={questions.length === 0 ? styles.emptyContent : styles.content}
          ListEmptyComponent={<Text style={styles.empty}>아무 질문이 없어요!</Text>}
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          testID={`question-list-${tab}`}
        />
      </View>
    );
  }

  // Loading is checked before failure, and either one replaces both lists, so "아무 질문이 없어요!"
  // appears just for a list that was loaded and is empty.
  function body() {
    if (loading) return <LoadingView />;
    if (loadFailed) return <ErrorView message={LOAD_FAILED} onRetry={retry} />;
    return (
      <>
        {list('to-all', questionsToAll)}
        {list('to-me', questionsToMe)}
      </>
    );
  }

  // The bottom inset is added to the button's offset: with an inset of 34 it sits 54 above the
  // edge.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="AllQuestionsTab">
      <View style={styles.appBar}>
        <Text style={styles.title} accessibilityRole="header">모든 질문</Text>
        <ReloadButton onPress={() => void refresh()} />
      </View>
      <QuestionSubTabs selected={subTab} onSelect={setSubTab} />
      <View style={styles.body}>{body()}</View>
      <NewQuestionButton onPress={() => void _createQuestion()} bottom={20 + insets.bottom} />
    </View>
  );
}

/**
 * Rendered by FlatList between cards only, so no gap follows the last one.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * emptyContent needs flexGrow to fill the list's height; without it the empty text would sit at
 * the top instead of the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  appBar: { minHeight: 56, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: textStyle(18, 'bold', colors.black),
  body: { flex: 1 },
  list: { flex: 1 },
  hidden: { display: 'none' },
  // Room under the last card so that the plus button does not cover it.
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 104 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: textStyle(16, 'regular', colors.darkGrey),
  gap: { height: 14 },
});
