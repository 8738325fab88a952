import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { getUserId } from '../../account/readStorageUserInfo';
import {
  colors,
  CustomActionBottomSheet,
  CustomDialogMenu,
  CustomNoActionBottomSheet,
  koreanDate,
  showToast,
  Tappable,
  Text,
  textStyle,
} from '../../kit';
import { logEvent } from '../../platform/analytics';
import { diag } from '../../platform/diag';
import { utf8Json } from '../../service/rawHttp';
import { Keyword, UserContent } from '../../service/records';
import { closeWith, push, resetTo } from '../../shell/navigation';
import type { RootStackParamList } from '../../shell/routeParams';
import { useIsMounted, usePageView } from '../../shell/screenHooks';
import { settings } from '../../settings';
import { Icon } from './icons';
import { addView, checkCreateAiImage, deleteUgc, likeUgc, ugcDetail, ugcKeywords } from './writingApi';

type Props = NativeStackScreenProps<RootStackParamList, 'DetailUgcPage'>;

type Sheet = null | 'menu' | 'delete' | 'selected-keyword' | 'ai-image' | { refused: string };

export function DetailUgcPage({ navigation, route }: Props) {
  const fromWriting = route.params.fromWriting === true;
  const [thisUgc, setThisUgc] = useState<UserContent>(route.params.thisUgc);
  const [liked, setLiked] = useState(false);
  const [changed, setChanged] = useState(false);
  const [keywords, setKeywords] = useState<Keyword[]>([]);
  const [owner, setOwner] = useState(false);
  // An answer without a like count shows none yet.
  const [countLike, setCountLike] = useState(route.params.thisUgc.count_like ?? 0);
  const [refreshing, setRefreshing] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  const mounted = useIsMounted();
  const ugcId = thisUgc.id;
  usePageView('Pageview ugc', { 'is owner': owner, 'ugc id': ugcId });

  async function _checkIsOwner() {
    const me = await getUserId();
    if (mounted.current && me === thisUgc.user_id) setOwner(true);
  }

  async function _fetchUgcKeywords() {
    let list: Keyword[] = [];
    try {
      const res = await ugcKeywords(ugcId);
      if (res.status === 200) list = Keyword.listFromJson(utf8Json(res));
      else diag(`Request failed with status: ${res.status}`);
    } catch (error) {
      diag(`An error occurred: ${String(error)}`);
    }
    if (mounted.current) setKeywords(list);
  }

  async function _fetchCurrentUserLike() {
    try {
      const res = await ugcDetail(ugcId);
      if (res.status !== 200) {
        diag(`Request failed with status: ${res.status}`);
        return;
      }
      const json = utf8Json(res) as { current_user_liked?: unknown } | null;
      if (mounted.current && typeof json?.current_user_liked === 'boolean') setLiked(json.current_user_liked);
    } catch (error) {
      diag(`An error occurred: ${String(error)}`);
    }
  }

  async function _addView() {
    try {
      await addView(ugcId);
    } catch {
      // the count is the service's; nothing to show
    }
  }

  useEffect(() => {
    void _checkIsOwner();
    void _fetchUgcKeywords();
    void _fetchCurrentUserLike();
    void _addView();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function _pullToRefresh() {
    setRefreshing(true);
    await Promise.all([_fetchUgcKeywords(), _checkIsOwner()]);
    if (mounted.current) setRefreshing(false);
  }

  async function _toggleLike() {
    const nowLiked = !liked;
    setLiked(nowLiked);
    setCountLike((n) => n + (nowLiked ? 1 : -1));
    logEvent(nowLiked ? 'Click like-ugc' : 'Click unlike-ugc', { 'user id': await getUserId(), 'ugc id': ugcId });
    try {
      await likeUgc(ugcId);
    } catch {
      // the toggled state stays
    }
  }

  async function reloadUserContent() {
    try {
      const res = await ugcDetail(ugcId);
      if (!mounted.current) return;
      if (res.status === 200) {
        setThisUgc(UserContent.fromJson(utf8Json(res)));
        return;
      }
    } catch {
      // shown below
    }
    if (mounted.current) showToast({ kind: 'plain', text: '글을 가져오는 데 실패했습니다.', length: 'long' });
  }

  async function _deleteUgc() {
    logEvent('Click delete-ugc', { 'ugc id': ugcId });
    try {
      const res = await deleteUgc(ugcId);
      if (!mounted.current || res.status !== 200) return;
      showToast({ kind: 'success', text: '글이 삭제되었어요.', position: 'top', length: 'short', seconds: 1 });
      // Right after writing, the screens beneath belong to the deleted answer: go home instead.
      if (fromWriting) resetTo('MainPage');
      else closeWith(navigation, true);
    } catch {
      // nothing is shown; the screen stays
    }
  }

  async function _pushToEdit() {
    setSheet(null);
    await push(navigation, 'CreateUgcPage', { question: thisUgc.question, answer: thisUgc });
  }

  async function _pushToTomorrowKeyword() {
    setSheet(null);
    const result = await push(navigation, 'SelectTomorrowKeywordPage');
    if (result === true && mounted.current) {
      void reloadUserContent();
      void _fetchUgcKeywords();
    }
  }

  async function _checkAiImage() {
    setSheet(null);
    let res;
    try {
      res = await checkCreateAiImage();
    } catch {
      if (mounted.current) showToast({ kind: 'plain', text: '네트워크 오류가 발생했습니다. 다시 시도해주세요.', length: 'long' });
      return;
    }
    if (!mounted.current) return;
    if (res.status !== 200) {
      let message = '';
      try {
        const json = utf8Json(res) as { message?: unknown } | null;
        if (typeof json?.message === 'string') message = json.message;
      } catch {
        message = '';
      }
      setSheet({ refused: message });
      return;
    }
    const result = await push(navigation, 'AiImagePromptPage', { ugcId });
    if (result === true && mounted.current) {
      setChanged(true);
      await reloadUserContent();
    }
  }

  const _back = useCallback(() => {
    if (fromWriting) resetTo('MainPage');
    else closeWith(navigation, changed);
  }, [fromWriting, changed, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerLeft: () => (
        <Tappable onPress={_back} accessibilityLabel="뒤로 가기" style={styles.headerIcon}>
          <Icon name="back" color={colors.black} strokeWidth={2.2} />
        </Tappable>
      ),
      headerRight: owner
        ? () => (
            <Tappable
              onPress={() => {
                logEvent('View menu', { from: 'detail' });
                setSheet('menu');
              }}
              accessibilityLabel="내 글 관리"
              style={styles.headerIcon}
            >
              <Icon name="more" color={colors.black} strokeWidth={2.6} />
            </Tappable>
          )
        : () => null,
    });
  }, [navigation, owner, _back]);

  const isPrivateToMe = !owner && !thisUgc.is_open;
  const sheets = (
    <>
      <CustomDialogMenu
        title="내 글 관리"
        visible={sheet === 'menu'}
        onClose={() => setSheet(null)}
        entries={[
          <Tappable key="edit" onPress={() => void _pushToEdit()} accessibilityLabel="수정하기" style={styles.menuEntry}>
            <Text style={styles.menuEdit}>수정하기</Text>
          </Tappable>,
          <Tappable key="delete" onPress={() => setSheet('delete')} accessibilityLabel="삭제하기" style={styles.menuEntry}>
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
        onClose={() => setSheet(null)}
        action={() => {
          setSheet(null);
          void _deleteUgc();
        }}
      />
      <CustomActionBottomSheet
        emoji="💡"
        title="선택된 키워드예요."
        description="내일은 이 키워드에 대한 질문이 생성돼요."
        actionLabel="바꾸기"
        visible={sheet === 'selected-keyword'}
        onClose={() => setSheet(null)}
        action={() => void _pushToTomorrowKeyword()}
      />
      <CustomActionBottomSheet
        emoji="🎨"
        title="이 글의 AI 이미지를 생성할까요?"
        actionLabel="진행하기"
        visible={sheet === 'ai-image'}
        onClose={() => setSheet(null)}
        action={() => void _checkAiImage()}
      />
      <CustomNoActionBottomSheet
        title="앗, 생성할 수 없어요. 🥲"
        message={typeof sheet === 'object' && sheet != null ? sheet.refused : ''}
        visible={typeof sheet === 'object' && sheet != null}
        onClose={() => setSheet(null)}
      />
    </>
  );

  if (isPrivateToMe) {
    return (
      <View style={[styles.page, styles.center]} testID="DetailUgcPage">
        <Text style={styles.lock}>🔒</Text>
        <Text style={styles.privateText}>비공개 글입니다.</Text>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="DetailUgcPage">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _pullToRefresh()} tintColor={colors.primary} colors={[colors.primary]} />}
        testID="detail-scroll"
      >
        <Text style={styles.question}>
          {thisUgc.question.question}
          {thisUgc.is_open ? '' : ' 🔒'}
        </Text>
        <Tappable
          onPress={() => {
            logEvent('Click profile', { from: 'ugc' });
            void push(navigation, 'ProfilePage', { userId: thisUgc.user_id });
          }}
          accessibilityLabel={`${thisUgc.user.first_name}의 프로필`}
          style={styles.author}
        >
          <Image source={{ uri: thisUgc.user.avatar || settings.defaultAvatarUrl }} style={styles.avatar} contentFit="cover" testID="author-avatar" />
          <View>
            <Text style={styles.authorName}>{thisUgc.user.first_name}</Text>
            <Text style={styles.date}>{koreanDate(thisUgc.created_at)}</Text>
          </View>
        </Tappable>
        <View style={styles.divider} />
        {thisUgc.ai_image_url ? (
          <Image source={{ uri: thisUgc.ai_image_url }} style={styles.aiImage} contentFit="cover" testID="ai-image" />
        ) : null}
        <Text style={styles.body} selectable>
          {thisUgc.body}
        </Text>
        {owner ? (
          <View style={styles.keywordBox} testID="keywords-section">
            {keywords.length > 0 ? (
              <>
                <View style={styles.keywordHeader}>
                  <Text style={styles.keywordTitle}>🧩 이 글의 키워드</Text>
                  <Tappable onPress={() => void push(navigation, 'ManageKeywordsPage')} accessibilityLabel="키워드 관리" style={styles.smallIcon}>
                    <Icon name="edit" size={20} color={colors.darkGrey} />
                  </Tappable>
                </View>
                <View style={styles.keywordList}>
                  {keywords.map((k) => (
                    <Tappable
                      key={k.id}
                      onPress={k.is_selected ? () => setSheet('selected-keyword') : undefined}
                      accessibilityLabel={`#${k.keyword ?? ''}`}
                      accessibilityState={{ selected: k.is_selected }}
                      style={styles.keywordButton}
                    >
                      <Text style={k.is_selected ? styles.keywordSelected : styles.keyword}>#{k.keyword ?? ''}</Text>
                    </Tappable>
                  ))}
                </View>
              </>
            ) : (
              <>
                <Text style={styles.noKeywords}>이 글의 키워드가 없어요.</Text>
                <Tappable
                  onPress={() => void push(navigation, 'SelectKeywordsPage', { text: thisUgc.body, ugcId })}
                  accessibilityLabel="키워드 생성하기"
                  style={styles.makeKeywords}
                >
                  <Text style={styles.makeKeywordsText}>키워드 생성하기</Text>
                  <Icon name="chevron" size={16} color={colors.primary} strokeWidth={2.2} />
                </Tappable>
              </>
            )}
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.interactions}>
        <Tappable onPress={() => void _toggleLike()} accessibilityLabel={liked ? '좋아요 취소' : '좋아요'} accessibilityState={{ selected: liked }} style={styles.interaction}>
          <Icon name="heart" color={colors.primary} filled={liked} />
          <Text style={styles.count} testID="like-count">{countLike}</Text>
        </Tappable>
        <View style={[styles.interaction, styles.views]} accessibilityLabel={`조회수 ${thisUgc.views}`}>
          <Icon name="eye" color={colors.darkGrey} />
          <Text style={styles.count} testID="view-count">{thisUgc.views}</Text>
        </View>
        <View style={styles.spacer} />
        {owner ? (
          <Tappable onPress={() => setSheet('ai-image')} accessibilityLabel="AI 이미지 생성" style={styles.interaction}>
            <Icon name="image" color={colors.darkGrey} />
            <Text style={styles.count}>AI</Text>
          </Tappable>
        ) : null}
      </View>
      {sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  center: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  lock: { fontSize: 56, lineHeight: 68 },
  privateText: textStyle(16, 'regular', colors.darkGrey),
  headerIcon: { alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  question: { ...textStyle(22, 'bold', colors.black), lineHeight: 31 },
  author: { flexDirection: 'row', alignItems: 'center', marginTop: 18, gap: 10, alignSelf: 'flex-start' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.lightGrey },
  authorName: textStyle(15, 'bold', colors.black),
  date: { ...textStyle(12, 'regular', colors.grey), marginTop: 3 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 16 },
  aiImage: { width: '100%', height: 300, borderRadius: 10, marginBottom: 16, backgroundColor: colors.lightGrey },
  body: { ...textStyle(16, 'regular', colors.text), lineHeight: 25.6 },
  keywordBox: { marginTop: 28, borderRadius: 12, backgroundColor: colors.secondaryFill, padding: 16 },
  keywordHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  keywordTitle: textStyle(15, 'bold', colors.black),
  smallIcon: { alignItems: 'center', justifyContent: 'center' },
  keywordList: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  keywordButton: { justifyContent: 'center', paddingHorizontal: 4, minWidth: 0 },
  keyword: textStyle(15, 'regular', colors.black),
  keywordSelected: { ...textStyle(15, 'bold', colors.primary), textDecorationLine: 'underline' },
  noKeywords: textStyle(14, 'regular', colors.darkGrey),
  makeKeywords: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 2 },
  makeKeywordsText: textStyle(14, 'bold', colors.primary),
  interactions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.surface,
  },
  interaction: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 6, justifyContent: 'center' },
  views: { minHeight: 44 },
  spacer: { flex: 1 },
  count: textStyle(14, 'regular', colors.darkGrey),
  menuEntry: { justifyContent: 'center', paddingVertical: 10 },
  menuEdit: textStyle(16, 'regular', colors.darkGrey),
  menuDelete: textStyle(16, 'regular', colors.danger),
});
