/*
 * Shows a profile's answers and narrows them to those matching the search text. First use of the
 * field starts two independent loads, the search engine module and the user's keywords; the engine
 * then builds an index from answers and keywords, parses the text and filters. Until the keywords
 * arrive, or if they fail, the search runs on the text alone. Index, query and results are
 * memoized separately, so a keystroke parses and filters again without rebuilding the index.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';
import { colors, CustomLoadingIndicatorSm, Tappable, Text, textStyle } from '../../kit';
import type { Keyword, UserContent } from '../../service/records';
import { fetchAllMyKeywords } from '../../shared/keywordApi';
import type { Found, SearchEntry } from './answerSearch';
import { AnswerSearchField } from './AnswerSearchField';
import { loadSearchEngine } from './lazyParts';
import { useSearchStateInTransition, type SearchQuery } from './searchQuery';

// The search code (with its Hangul library) loads when the field is first used.
type Engine = typeof import('./answerSearch');

// As many of the user's keywords as the service lists at once.
const KEYWORDS_FOR_SEARCH = 500;

/**
 * The omitted props are those this component computes itself; the rest go through to FlatList.
 */
type Props = Omit<FlatListProps<UserContent>, 'data' | 'renderItem' | 'ListHeaderComponent' | 'ListEmptyComponent'> & {
  /**
   * Owned by the caller, so the text outlives this component's inner list.
   */
  search: SearchQuery;
  /** Whether the field is offered (the own profile). */
  searchable: boolean;
  /**
   * The array's identity counts: a new array fetches the keywords again and rebuilds the index
   * while the search is in use. Callers should pass the same array until the answers really
   * change.
   */
  answers: readonly UserContent[];
  loading: boolean;
  header: ReactElement;
  /** What shows without answers while nothing is searched (loading, failure, none yet). */
  empty: ReactElement;
  /** `found` is given while a search is under way. */
  renderAnswer: (answer: UserContent, found: Found | undefined) => ReactElement;
};

type KeywordState = { status: 'idle' | 'loading' | 'failed' } | { status: 'ready'; byAnswer: Map<number, string[]> };

/**
 * Turns keyword-to-answers into answer-to-keywords. With 여행 linked to [2] and 휴식 to [1, 2], the
 * result is 1 → [휴식], 2 → [여행, 휴식]. Empty keywords are skipped, and a keyword without a list of
 * IDs adds nothing.
 */
function keywordsByAnswer(keywords: readonly Keyword[]): Map<number, string[]> {
  const byAnswer = new Map<number, string[]>();
  for (const k of keywords) {
    if (!k.keyword) continue;
    for (const id of k.related_ugc_id ?? []) {
      const list = byAnswer.get(id);
      if (list) list.push(k.keyword);
      else byAnswer.set(id, [k.keyword]);
    }
  }
  return byAnswer;
}

/** The profile's list of answers, filtered by the search field as the user types. */
export function SearchableAnswerList({ search, searchable, answers, loading, header, empty, renderAnswer, ...listProps }: Props) {
  // The list follows the field in a transition: a key redraws only the field before its frame.
  const { text: typed, active } = useSearchStateInTransition(search);
  const [engine, setEngine] = useState<Engine | null>(null);
  const [engineFailed, setEngineFailed] = useState(false);
  const [keywords, setKeywords] = useState<KeywordState>({ status: 'idle' });
  // Its value is not used for anything; raising it makes both loading effects run again.
  const [attempt, setAttempt] = useState(0);
  // Gates both loads, so a profile that isn't searchable fetches neither the engine nor the
  // keywords.
  const used = searchable && active;

  useEffect(() => {
    if (!used || engine) return;
    let current = true;
    loadSearchEngine().then(
      (m) => current && setEngine(m),
      () => current && setEngineFailed(true),
    );
    // Cleanup runs on unmount or before the effect repeats, so a load that finishes late cannot
    // set state for a run that is over.
    return () => {
      current = false;
    };
  }, [used, engine, attempt]);

  // Keywords again whenever the answers were loaded again.
  useEffect(() => {
    if (!used) return;
    let current = true;
    // Leaving 'ready' drops the earlier keywords at once, so results rest on the text alone until
    // the new ones arrive.
    setKeywords({ status: 'loading' });
    void fetchAllMyKeywords(KEYWORDS_FOR_SEARCH).then((result) => {
      if (!current) return;
      setKeywords(result.ok ? { status: 'ready', byAnswer: keywordsByAnswer(result.data) } : { status: 'failed' });
    });
    return () => {
      current = false;
    };
  }, [used, answers, attempt]);

  const byAnswer = keywords.status === 'ready' ? keywords.byAnswer : null;
  // A null byAnswer becomes an empty map, which lets the search work before or without keywords.
  // When they arrive, byAnswer changes and the index is rebuilt with them.
  const index = useMemo(() => (engine && used ? engine.buildSearchIndex(answers, byAnswer ?? new Map()) : null), [engine, used, answers, byAnswer]);
  const query = useMemo(() => (engine ? engine.parseQuery(typed) : null), [engine, typed]);
  // Spaces alone are not a search: "  " trims to length 0 and the full list stays.
  const searching = searchable && typed.trim().length > 0;
  const results = useMemo(() => (index && query ? engine!.filterAnswers(index, query) : null), [engine, index, query]);
  // Highlights are worked out only for the answers that are drawn.
  const found = useMemo(() => {
    // Created anew with each query or result set, so highlights of an earlier query cannot be
    // reused. Within one query, each answer's highlights are computed at most once, even if its
    // row is drawn again.
    const cache = new Map<number, Found>();
    const entries = new Map<number, SearchEntry>(results?.map((e) => [e.answer.id, e]) ?? []);
    return (id: number): Found | undefined => {
      const entry = entries.get(id);
      if (!entry || !engine || !query) return undefined;
      let f = cache.get(id);
      if (!f) cache.set(id, (f = engine.highlightsOf(entry, query)));
      return f;
    };
  }, [engine, query, results]);

  const ready = results !== null;
  // While a search waits for the engine the list is empty rather than unfiltered, so searchEmpty
  // can show its spinner and unmatched answers don't flash by.
  const data = loading ? [] : searching ? (results?.map((e) => e.answer) ?? []) : answers;
  // Typed text keeps the field even when a reload brings no answers; otherwise the user could not
  // clear the search.
  const showField = searchable && !loading && (answers.length > 0 || typed.length > 0);
  // Serves both retry buttons. The keywords are fetched again each time, the engine only if it
  // isn't loaded, because its effect returns early once it is.
  const retry = () => {
    setEngineFailed(false);
    setAttempt((n) => n + 1);
  };

  // An element and not a component function: a function created on each render would be a new
  // component type, and the search field would remount and lose focus while typing. The count is
  // left out at zero, where searchEmpty speaks instead.
  const listHeader = (
    <View>
      {header}
      {showField ? <AnswerSearchField search={search} /> : null}
      {searching && keywords.status === 'failed' ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>키워드를 불러오지 못해 글과 질문에서만 찾았어요.</Text>
          <Tappable onPress={retry} accessibilityLabel="키워드 다시 불러오기" style={styles.noteAction}>
            <Text style={styles.noteActionText}>다시 시도</Text>
          </Tappable>
        </View>
      ) : null}
      {searching && ready && data.length > 0 ? (
        <Text style={styles.count} accessibilityLiveRegion="polite">{`${data.length}편을 찾았어요`}</Text>
      ) : null}
    </View>
  );

  // engineFailed is tested first because results also stay null after a failure, and the spinner
  // would otherwise turn without end. "No match" needs finished results, so it is not shown early.
  const searchEmpty = engineFailed ? (
    <View style={styles.state}>
      <Text style={styles.stateText}>찾기를 준비하지 못했어요.</Text>
      <Tappable onPress={retry} accessibilityLabel="다시 시도" style={styles.noteAction}>
        <Text style={styles.noteActionText}>다시 시도</Text>
      </Tappable>
    </View>
  ) : !ready ? (
    <View style={styles.state}>
      <CustomLoadingIndicatorSm color={colors.primary} />
    </View>
  ) : (
    <View style={styles.state}>
      <Text style={styles.stateText} accessibilityRole="alert">{`‘${typed.trim()}’에 맞는 글이 없어요.`}</Text>
      <Text style={styles.hint}>다른 낱말이나 초성으로 찾아보세요.</Text>
    </View>
  );

  // listProps is spread first, so the props set here win. The inline renderItem is new on each
  // render, which makes FlatList redraw its rows when only the highlights changed. Persisting
  // handled taps lets a card open on the first tap while the keyboard is up.
  return (
    <FlatList
      {...listProps}
      // The grid and the list differ in columns, which a list cannot change in place; the search
      // (with its loaded keywords) stays.
      key={`columns-${listProps.numColumns ?? 1}`}
      data={data}
      keyExtractor={(ugc) => String(ugc.id)}
      renderItem={({ item }) => renderAnswer(item, searching ? found(item.id) : undefined)}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={searching && !loading ? searchEmpty : empty}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * flex on noteText lets the long message wrap, leaving room for the retry button on the same row.
 */
const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 8 },
  noteText: { ...textStyle(12, 'regular', colors.darkGrey), flex: 1, lineHeight: 17 },
  noteAction: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  noteActionText: textStyle(13, 'bold', colors.primary),
  count: { ...textStyle(12, 'regular', colors.grey), paddingHorizontal: 20, paddingBottom: 4 },
  state: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 8 },
  stateText: { ...textStyle(15, 'regular', colors.darkGrey), textAlign: 'center' },
  hint: { ...textStyle(13, 'regular', colors.grey), textAlign: 'center' },
});
