/*
 * Lists the owners of a keyword on one tab and all members' answers about it on the other. The
 * owners arrive in the route params, while the answers are requested as soon as the page opens,
 * whichever tab is selected. The result of that request is reduced to two flags, access and
 * failed, which choose between answers, a retry and the ownership message. Both tabs feed one list
 * through a tagged item type. An owner's row leads to that owner's dictionary, and an answer leads
 * to its detail page, which can ask for a reload on closing.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { serverQuery } from '../../cache/queryClient';
import { useServerState } from '../../cache/serverState';
import { useWhileOpen } from '../../cache/whileOpen';
import { colors, CustomButtonNeumoSm, ProgressBar, showToast, Tappable, Text, textStyle } from '../../kit';
import { CustomParagraphOtherUgc } from './CustomParagraphOtherUgc';
import { logEvent } from '../../platform/analytics';
import type { UserContent } from '../../service/records';
import { settings } from '../../settings';
import { push, type StackScreenProps } from '../../navigation/navigation';
import { usePageView } from '../../navigation/screenHooks';
import { failureText } from '../../service/failureText';
import type { KeywordOwner } from './keywordRecords';
import { fetchKeywordRelatedUgcsAll } from './keywordsApi';
import { ANONYMOUS, NO_CONNECTION } from './texts';

type Props = StackScreenProps<'KeywordOwnersPage'>;

/**
 * The position in this array is the tab's identity: selectedTab holds an index, and the code below
 * tests for 0 and 1, so reordering the labels would put them over the wrong contents.
 */
const TABS = ['지분 순위', '모든 멤버들의 글'] as const;

/**
 * Sorts failures into two kinds. A 401 is a refusal that trying again will not cure, so it becomes
 * 'denied'; being offline or getting another status, such as 500, becomes 'failed' and can be
 * retried.
 */
const REFUSALS = { offline: 'failed', failed: 'failed', status: { 401: 'denied' } } as const;
// A reload that failed while answers were shown: they stay, and this says they may be old. A 401
// (no longer an owner) shows the ownership message instead.
const RELOAD_FAILED = { offline: NO_CONNECTION, failed: '글을 새로 가져오지 못했어요.', status: { 401: null } };

/**
 * The kind tag lets one renderer and one key function tell the rows apart. index is carried for
 * the owners' keys.
 */
type Item = { kind: 'owner'; owner: KeywordOwner; index: number } | { kind: 'answer'; answer: UserContent };

export function KeywordOwnersPage({ navigation, route }: Props) {
  const { keywordMetaId, keyword, owners } = route.params;
  const related = useServerState(serverQuery(['keyword-related-ugcs-all', keywordMetaId], () => fetchKeywordRelatedUgcsAll(keywordMetaId)), {
    onFailure: (failure) => {
      // With no earlier data the tab's own message reports the failure, so a toast is raised only
      // when answers were already loaded. For a 401 the text is null and no toast appears.
      const text = related.data !== undefined ? failureText(failure, RELOAD_FAILED) : null;
      if (text) showToast({ kind: 'plain', text, length: 'long' });
    },
  });
  const relatedUgcs = related.data ?? [];
  // The service shows all members' answers to owners only (401 to the others); a failure for
  // another reason is offered again, unless answers are shown already: they stay.
  const refusal = related.failure ? failureText(related.failure, REFUSALS) : null;
  // A 500 after a successful load gives refusal 'failed' with data present, so kept is true,
  // access stays true and the answers remain. A 500 on the first load leaves kept false and failed
  // true, which brings up the retry. After a 401 refusal is 'denied', so kept is false even if
  // older data is still held.
  const kept = refusal === 'failed' && related.data !== undefined;
  // False during the first load too, so the second tab shows the ownership message until the
  // answers arrive.
  const access = related.state === 'loaded' || kept;
  const failed = refusal === 'failed' && !kept;
  const [selectedTab, setSelectedTab] = useState(0);
  const whileOpen = useWhileOpen();
  usePageView('Pageview keyword-owners', { keyword });

  // Used for both the retry button and the reload after a changed detail. The promise is dropped
  // because failures are reported through related and its onFailure.
  const _fetchKeywordRelatedUgc = () => void related.reload();

  function _handleTabSelection(index: number) {
    setSelectedTab(index);
  }

  // keywordId comes from the owner's own record, while keywordMetaId is the one this page was
  // opened with. Passing share and word count along lets the dictionary draw its heading from the
  // params.
  function openOwner(owner: KeywordOwner) {
    logEvent('Click keyword-dictionary', { keyword });
    void push(navigation, 'KeywordDictionary', {
      userName: owner.user_name,
      keywordMetaId,
      keywordId: owner.keyword_id,
      keyword,
      share: owner.share,
      wordCount: owner.word_count,
    });
  }

  // A result other than true, such as that of simply going back, keeps the loaded answers and
  // sends no request.
  async function pushToDetail(answer: UserContent) {
    const changed = await whileOpen(push(navigation, 'DetailUgcPage', { thisUgc: answer, fromWriting: false }));
    if (changed === true) _fetchKeywordRelatedUgc();
  }

  function _buildHeader() {
    return (
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          <Text style={styles.keyword}>{`#${keyword}`}</Text>
          {' 키워드를 소유한 사람들'}
        </Text>
        <Text style={styles.count}>{`소유자만 들어올 수 있는 페이지예요. 총 ${owners.length}명.`}</Text>
      </View>
    );
  }

  // The selected tab is marked twice, by style for the eye and by accessibilityState for screen
  // readers, and both must follow the same comparison.
  function tabBar() {
    return (
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((label, index) => (
          <Tappable
            key={label}
            onPress={() => _handleTabSelection(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: selectedTab === index }}
            style={[styles.tab, selectedTab === index && styles.tabSelected]}
          >
            <Text style={[styles.tabLabel, selectedTab === index && styles.tabLabelSelected]}>{label}</Text>
          </Tappable>
        ))}
      </View>
    );
  }

  // The share is printed as received: 50.5 gives "(50.5%)" beside the name and the same text as
  // the bar's spoken value. A null name or avatar falls back separately, so a nameless owner can
  // still have a picture.
  function ownerRow(owner: KeywordOwner) {
    const name = owner.user_name ?? ANONYMOUS;
    return (
      <Tappable onPress={() => openOwner(owner)} accessibilityLabel={`${name} ${owner.share}%`} style={styles.ownerRow}>
        <View style={styles.ownerLeft}>
          <Image
            source={{ uri: owner.user_avatar ?? settings.placeholderAvatarUrl }}
            style={styles.avatar}
            testID="owner-row-avatar"
            accessibilityLabel={`${name} 프로필 사진`}
          />
          <Text style={styles.ownerName}>
            {`${name} `}
            <Text style={styles.ownerShare}>{`(${owner.share}%)`}</Text>
          </Text>
        </View>
        <ProgressBar percent={owner.share} label="지분" valueText={`${owner.share}%`} height={20} style={styles.bar} fillTestID="share-fill" />
      </Tappable>
    );
  }

  // The order of the checks matters. A failed first load also has access false, so testing access
  // first would tell an owner with a bad connection that they do not own the keyword.
  function _buildRelatedUgcTabEmpty() {
    if (failed) {
      return (
        <View style={styles.centred}>
          <Text style={styles.message}>글을 가져오지 못했어요.</Text>
          <CustomButtonNeumoSm label="다시 시도" action={_fetchKeywordRelatedUgc} />
        </View>
      );
    }
    if (!access) {
      return (
        <View style={styles.centred}>
          <Text style={styles.emoji}>🙈</Text>
          <Text style={styles.message}>이 키워드를 소유해야 볼 수 있어요.</Text>
        </View>
      );
    }
    // Reached when access is granted and the list is still empty, so this means there are no
    // answers to show rather than that they could not be read.
    return <Text style={[styles.message, styles.centred]}>아직 이 키워드로 쓴 공개 글이 없어요.</Text>;
  }

  // One virtualised list for both tabs: the owners' rows, or all members' answers.
  const items: Item[] =
    selectedTab === 0
      ? owners.map((owner, index) => ({ kind: 'owner', owner, index }))
      : access && !failed
        ? relatedUgcs.map((answer) => ({ kind: 'answer', answer }))
        : [];

  // The title and tabs sit in the list's header, so they scroll with the rows and remain when a
  // tab has none.
  const listHeader = (
    <View>
      {_buildHeader()}
      {tabBar()}
      {selectedTab === 0 ? <Text style={styles.headline}>작성한 글자 수가 많을수록 지분이 높아져요!</Text> : null}
    </View>
  );

  return (
    <View style={styles.page} testID="KeywordOwnersPage">
      <FlatList
        data={items}
        keyExtractor={(item) => (item.kind === 'owner' ? `owner-${item.index}-${item.owner.keyword_id}` : `ugc-${item.answer.id}`)}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={selectedTab === 1 ? _buildRelatedUgcTabEmpty() : null}
        renderItem={({ item }) =>
          item.kind === 'owner' ? (
            ownerRow(item.owner)
          ) : (
            <View style={styles.paragraph}>
              <CustomParagraphOtherUgc answer={item.answer} action={() => void pushToDetail(item.answer)} />
            </View>
          )
        }
        ItemSeparatorComponent={selectedTab === 1 ? () => <View style={styles.divider} /> : undefined}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * Each tab carries a transparent bottom border of the same width as the selected one, so selecting
 * a tab changes a colour and does not shift its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: 40 },
  header: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 8 },
  title: { ...textStyle(22, 'heavy', colors.black), lineHeight: 30 },
  keyword: textStyle(22, 'heavy', colors.primary),
  count: textStyle(13, 'bold', colors.darkGrey),
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: colors.primary },
  tabLabel: textStyle(15, 'bold', colors.grey),
  tabLabelSelected: textStyle(15, 'bold', colors.black),
  headline: { ...textStyle(14, 'bold', colors.black), textAlign: 'center', paddingVertical: 18 },
  ownerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8, gap: 12 },
  ownerLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.lightGrey },
  ownerName: { ...textStyle(16, 'heavy', colors.black), flexShrink: 1 },
  ownerShare: textStyle(13, 'regular', colors.darkGrey),
  bar: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 10 },
  emoji: { fontSize: 40, lineHeight: 50 },
  message: { ...textStyle(15, 'regular', colors.darkGrey), textAlign: 'center' },
  paragraph: { paddingHorizontal: 12, paddingVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: 20 },
});
