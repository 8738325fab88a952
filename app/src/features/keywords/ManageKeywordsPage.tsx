/*
 * Lists the user's keywords and lets each one be renamed, deleted, hidden or shown, or merged into
 * another. A row's button stores the keyword and the sheet to show; confirming closes the sheet
 * and hands a request to `change`. That function sends the changes one after another and reports
 * each by toast. Rows are not edited locally: a saved change shows up through a fresh read of the
 * list.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { serverQuery } from '../../cache/queryClient';
import { useServerState } from '../../cache/serverState';
import { useWhileOpen } from '../../cache/whileOpen';
import {
  colors,
  CustomActionBottomSheet,
  CustomDialogInput,
  ErrorView,
  showFailure,
  showToast,
  Tappable,
  Text,
  textStyle,
} from '../../kit';
import { CustomMergeBottomSheet } from './CustomMergeBottomSheet';
import { logEvent } from '../../platform/analytics';
import type { Keyword } from '../../service/records';
import { outlivedPatience, withinPatience } from '../../service/patience';
import type { Result } from '../../service/result';
import type { StackScreenProps } from '../../navigation/navigation';
import { usePageView } from '../../navigation/screenHooks';
import { fetchAllMyKeywords } from '../../shared/keywordApi';
import { Icon, type IconName } from './icons';
import * as api from './keywordsApi';

type Props = StackScreenProps<'ManageKeywordsPage'>;

/** How many of the user's keywords the screen lists, most important first. */
export const MANAGED_KEYWORD_COUNT = 60;

/**
 * Keyed by the keyword's present state, so each entry describes the switch away from it: `open`
 * holds 'hide' and the text about others losing sight of the keyword.
 */
const VISIBILITY: Record<'open' | 'closed', { toBe: api.Visibility; toggleHideBody: string; event: string; done: string }> = {
  open: { toBe: 'hide', toggleHideBody: '다른 사람들이 볼 수 없게 돼요.', event: 'Click hide-keyword', done: '비공개 키워드로 되었어요!' },
  closed: { toBe: 'show', toggleHideBody: '다른 사람들이 볼 수 있게 돼요.', event: 'Click show-keyword', done: '공개 키워드로 변경되었어요.' },
};

const FAILED = {
  visibility: '앗, 변경에 실패했어요. 지금 바로 확인해볼게요!',
  delete: '앗, 삭제에 실패했어요. 지금 바로 확인해볼게요!',
  edit: '앗, 수정에 실패했어요. 지금 바로 확인해볼게요!',
  merge: '앗, 병합에 실패했어요. 지금 바로 확인해볼게요!',
} as const;

type Sheet = 'visibility' | 'delete' | 'edit' | 'merge';

/**
 * The count goes into the key as well as the request, so the two have to stay equal; sharing the
 * constant sees to that.
 */
const KEYWORDS = serverQuery(['all-my-keywords', MANAGED_KEYWORD_COUNT], () => fetchAllMyKeywords(MANAGED_KEYWORD_COUNT));
const LIST_FAILED = { onFailure: () => showToast({ kind: 'plain', text: '키워드를 가져오는 데 실패했습니다.', length: 'long' }) };
/**
 * One shared array, so `keywords` keeps the same identity from render to render while there is no
 * data.
 */
const NONE: Keyword[] = [];

/**
 * Replaces a missing text only; an empty string is kept as it is.
 */
const textOf = (k: Keyword) => k.keyword ?? 'Keyword';

export function ManageKeywordsPage({ navigation }: Props) {
  const list = useServerState(KEYWORDS, LIST_FAILED);
  const keywords = list.data ?? NONE;
  // Every load, the reload after a change too, turns the whole body into the spinner.
  const loading = list.fetching;
  // `shown` and `target` are kept apart so that hiding a sheet does not wipe the keyword its texts
  // are drawn from.
  const [shown, setShown] = useState<Sheet | null>(null);
  const [target, setTarget] = useState<Keyword | null>(null);
  const [buffer, setBuffer] = useState('');
  // Changes confirmed while one is being sent wait for it, in the order confirmed: none is dropped.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const whileOpen = useWhileOpen();
  // A reload logs two views, one when fetching starts and one when the list arrives. Typing and
  // opening sheets change neither value, so they log none.
  usePageView('Pageview manage-keywords', undefined, [loading, list.data]);

  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);

  const _fetchAllKeywords = () => void list.reload();

  function open(sheet: Sheet, keyword: Keyword) {
    setTarget(keyword);
    // Starts from the raw text and not from `textOf`, so a keyword without text opens an empty
    // field instead of offering "Keyword" as its name.
    if (sheet === 'edit') setBuffer(keyword.keyword ?? '');
    setShown(sheet);
  }

  /**
   * One change: its request, then the success toast and a reload, or its failure toast and the list
   * kept. With `landed`, a change whose answer outlived the patience may still have been made: the
   * list is read again first, and the change is reported as made when the list shows it.
   */
  function change(
    request: () => Promise<Result<void>>,
    success: string,
    failure: string,
    afterFailure?: () => void,
    landed?: (keywords: Keyword[]) => boolean,
  ) {
    // `request` is a function because calling it is what sends the change; it must not run before
    // the queue reaches it. A success does not wait for its reload, so the next change may go out
    // while the list is still loading.
    queue.current = queue.current.then(async () => {
      const result = await whileOpen(request());
      const done = () => showToast({ kind: 'success', text: success, position: 'bottom', length: 'long', seconds: 2 });
      if (result.ok) {
        done();
        _fetchAllKeywords();
      } else if (landed && outlivedPatience(result) && (await madeAfterAll(landed))) {
        // No reload here: `madeAfterAll` has just read the list again.
        done();
      } else {
        showFailure(failure, { position: 'bottom', seconds: 1 });
        afterFailure?.();
      }
    });
    return queue.current;
  }

  // Passes the freshly read data to `landed`, since `keywords` in this closure is still the list
  // from before the change. If the reading fails too, the change counts as not made and the
  // failure path runs.
  async function madeAfterAll(landed: (keywords: Keyword[]) => boolean): Promise<boolean> {
    const reread = await whileOpen(list.reload());
    return reread.ok && landed(reread.data);
  }

  function hideShowKeyword(keyword: Keyword) {
    const v = VISIBILITY[keyword.is_open ? 'open' : 'closed'];
    // Logged on confirmation, before the request's turn in the queue, so the event says what the
    // user asked for and not that it succeeded.
    logEvent(v.event);
    void change(() => api.hideShowKeyword(keyword.id, v.toBe), v.done, FAILED.visibility);
  }

  function deleteKeyword(keyword: Keyword) {
    logEvent('Click delete-keyword');
    void change(() => api.deleteKeyword(keyword.id), '키워드가 삭제되었어요!', FAILED.delete);
  }

  // `keyword` and `text` are held as they were on saving. Renaming keyword 1 to "여행지" counts as
  // made after the patience when the reread list has id 1 with exactly that text.
  function editKeyword(keyword: Keyword, text: string) {
    logEvent('Click edit-keyword');
    // Not saved (or no answer within the patience and the list does not show the new name): the
    // dialog opens again with the text as typed, so that nothing typed is lost.
    void change(
      () => withinPatience(api.editKeyword(keyword.id, text)),
      '키워드가 수정되었어요!',
      FAILED.edit,
      () => {
        // The user may have opened another row's sheet while the rename was pending, so the
        // keyword is restored along with its text; otherwise the next save could rename the wrong
        // one.
        setTarget(keyword);
        setBuffer(text);
        setShown('edit');
      },
      (keywords) => keywords.some((k) => k.id === keyword.id && k.keyword === text),
    );
  }

  // The order of the ids matters: the row's keyword goes first as the one to be merged, the chosen
  // keyword second as the one it goes into.
  function mergeKeyword(mergee: Keyword, mergerId: number) {
    logEvent('Click merge-keyword');
    void change(() => api.mergeKeywords(mergee.id, mergerId), '키워드가 병합되었어요!', FAILED.merge);
  }

  // Hides the sheet and leaves `target` and `buffer` alone; `open` sets what the next sheet needs.
  function close() {
    setShown(null);
  }

  function _iconButton(name: IconName, label: string, onPress: () => void, testID?: string) {
    return (
      <Tappable onPress={onPress} accessibilityLabel={label} style={styles.icon} testID={testID}>
        <Icon name={name} size={20} color={colors.grey} />
      </Tappable>
    );
  }

  function row({ item }: { item: Keyword }) {
    // The same text goes into the buttons' accessibility labels, which tells equal icons in
    // different rows apart.
    const text = textOf(item);
    return (
      <View style={styles.row}>
        <Text style={styles.keyword} numberOfLines={1}>{text}</Text>
        <View style={styles.icons}>
          {_iconButton('edit', `${text} 수정`, () => open('edit', item))}
          {_iconButton('bin', `${text} 삭제`, () => open('delete', item))}
          {_iconButton(item.is_open ? 'eye' : 'eyeOff', `${text} 공개 범위 변경`, () => open('visibility', item), item.is_open ? 'eye-open' : 'eye-closed')}
          {_iconButton('merge', `${text} 병합`, () => open('merge', item))}
        </View>
      </View>
    );
  }

  function body() {
    // Checked before the data, so a retry after a failed first load shows the spinner instead of
    // the error. The old data is kept meanwhile, and a failed reload falls back to it.
    if (loading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="키워드를 불러오는 중" />
        </View>
      );
    }
    // Nothing has ever been listed: a failed load offers "다시 시도" instead of an empty list.
    if (list.data === undefined) return <ErrorView message="키워드를 가져오지 못했어요." onRetry={_fetchAllKeywords} />;
    return (
      <FlatList
        data={keywords}
        keyExtractor={(k) => String(k.id)}
        renderItem={row}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">키워드를 관리해 보세요.</Text>
            <Text style={styles.subtitle}>나의 모든 키워드 중 중요도가 높은 순으로 가져왔어요.</Text>
          </View>
        }
        contentContainerStyle={styles.content}
      />
    );
  }

  // Before a row has been pressed `target` is null, and the comparison with `false` then picks
  // 'open', so the hidden sheet still has a description.
  const visibility = VISIBILITY[target?.is_open === false ? 'closed' : 'open'];
  return (
    <View style={styles.page} testID="ManageKeywordsPage">
      {body()}
      <CustomActionBottomSheet
        visible={shown === 'visibility'}
        onClose={close}
        emoji="🔐"
        title="공개 범위를 변경할까요?"
        description={visibility.toggleHideBody}
        actionLabel="변경하기"
        action={() => {
          close();
          if (target) hideShowKeyword(target);
        }}
      />
      <CustomActionBottomSheet
        visible={shown === 'delete'}
        onClose={close}
        emoji="🗑️"
        title="키워드를 삭제할까요?"
        actionLabel="삭제하기"
        action={() => {
          close();
          if (target) deleteKeyword(target);
        }}
      />
      <CustomDialogInput
        visible={shown === 'edit'}
        title="키워드 수정"
        value={buffer}
        onChangeText={setBuffer}
        onCancel={close}
        onSave={() => {
          // The dialog closes without waiting for the answer; if the rename fails, `editKeyword`
          // opens it again.
          close();
          if (target) editKeyword(target, buffer);
        }}
      />
      <CustomMergeBottomSheet
        visible={shown === 'merge'}
        onClose={close}
        keyword={target}
        candidates={keywords.filter((k) => k.id !== target?.id)}
        onMerge={(mergerId) => {
          close();
          if (target) mergeKeyword(target, mergerId);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingTop: 8, paddingBottom: 40 },
  header: { paddingHorizontal: 20, paddingBottom: 16, gap: 6 },
  title: { ...textStyle(24, 'heavy', colors.black), lineHeight: 32 },
  subtitle: textStyle(14, 'regular', colors.darkGrey),
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  keyword: { ...textStyle(16, 'bold', colors.black), flex: 1 },
  icons: { flexDirection: 'row' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: 20 },
});
