/*
 * Shows one written answer with its likes and views, and gives its owner keywords, editing,
 * deletion and AI image creation. useAnswerDetail supplies the data and the functions that reload
 * it, while the component itself keeps which sheet is open and whether the answer changed. A sheet
 * action closes the sheet, waits for a request or for a pushed screen to return its result, and
 * then reloads or leaves. The screen closes with a boolean of its own, which tells the screen that
 * opened it whether something changed.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { colors, CustomButtonNeumoSm, ReloadButton, showToast, Tappable, Text, textStyle } from '../../kit';
import { koreanDate } from '../../service/dates';
import { logEvent } from '../../platform/analytics';
import { closeWith, push, resetTo, type StackScreenProps } from '../../navigation/navigation';
import { answerDeleted } from '../../cache/answerLists';
import { useWhileOpen } from '../../cache/whileOpen';
import { failureText, type FailureTexts } from '../../service/failureText';
import { usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { settings } from '../../settings';
import { DetailUgcSheets, type DetailSheet } from './DetailUgcSheets';
import { Icon } from './icons';
import { useAnswerDetail } from './useAnswerDetail';
import { checkCreateAiImage, deleteUgc } from './writingApi';

type Props = StackScreenProps<'DetailUgcPage'>;

// No connection: a toast; any other failure: the sheet, with the service's reason when it gave one.
const IMAGE_CHECK_FAILED: FailureTexts<string | null> = { offline: '네트워크 오류가 발생했습니다. 다시 시도해주세요.', failed: null };
// Not "none": offering to make keywords for an answer that has some would make a second set.
const KEYWORDS_FAILED: FailureTexts = {
  offline: '연결할 수 없어요. 인터넷 연결을 확인하고 다시 시도해 주세요.',
  failed: '키워드를 불러오지 못했어요.',
};

export function DetailUgcPage({ navigation, route }: Props) {
  // The parameter is optional, and anything but true counts as opened from a list. It decides how
  // the screen is left, both by the back control and after a deletion.
  const fromWriting = route.params.fromWriting === true;
  const detail = useAnswerDetail(route.params.thisUgc);
  const { thisUgc, liked, keywords, owner, countLike, refreshing } = detail;
  // The value _back hands to the opener. It turns true after an AI image was made and is never set
  // back while the screen lives.
  const [changed, setChanged] = useState(false);
  // null means no sheet. Besides the named sheets there is a { refused } value that carries the
  // service's reason as text.
  const [sheet, setSheet] = useState<DetailSheet>(null);
  // Wraps the waits whose next steps touch this screen, such as closing it or setting state. Work
  // that must happen regardless stays outside it, as the list update in _deleteUgc does.
  const whileOpen = useWhileOpen();
  const queryClient = useQueryClient();
  // A double tap on a sheet's action, still on the screen while it slides away, acts once.
  const [, once] = useSubmitOnce();
  const ugcId = thisUgc.id;
  // Ownership is among the properties, so the view is logged again when owner changes from false
  // to true after the first render.
  usePageView('Pageview ugc', { 'is owner': owner, 'ugc id': ugcId });

  // Deletes the answer, then leaves the screen if the service agreed. The sheet closes before the
  // request is sent, so a refusal leaves the user on the unchanged answer.
  async function _deleteUgc() {
    setSheet(null);
    logEvent('Click delete-ugc', { 'ugc id': ugcId });
    // The promise is kept in a variable because two parties wait on the same request: the cached
    // lists and this screen. Calling deleteUgc twice would send two deletions.
    const deleting = deleteUgc(ugcId);
    // Gone from every list that shows it, whether or not this screen is still open.
    void deleting.then((result) => result.ok && answerDeleted(queryClient, ugcId));
    const result = await whileOpen(deleting);
    // Refused or not sent: nothing is shown; the screen stays.
    if (!result.ok) return;
    showToast({ kind: 'success', text: '글이 삭제되었어요.', position: 'top', length: 'short', seconds: 1 });
    // Right after writing, the screens beneath belong to the deleted answer: go home instead.
    if (fromWriting) resetTo('MainPage');
    else closeWith(navigation, true);
  }

  // Passing the answer along opens the editor in update mode. The editor's result is not read
  // here, so changed stays as it was.
  async function _pushToEdit() {
    setSheet(null);
    await push(navigation, 'CreateUgcPage', { question: thisUgc.question, answer: thisUgc });
  }

  async function _pushToTomorrowKeyword() {
    setSheet(null);
    // Only a literal true reloads. Leaving the choice by going back gives no true, and the
    // keywords stay as they are without a request.
    if ((await whileOpen(push(navigation, 'SelectTomorrowKeywordPage'))) === true) {
      void detail.reloadUserContent();
      void detail._fetchUgcKeywords();
    }
  }

  // Asks the service for permission before opening the prompt, so a user over the limit learns it
  // before typing anything.
  async function _checkAiImage() {
    setSheet(null);
    const check = await whileOpen(checkCreateAiImage());
    if (!check.ok) {
      // failureText returns the offline text or, for other failures, null. Offline thus ends in a
      // toast; a 429 with a message ends in the sheet showing that message; a failure without one
      // opens the sheet with an empty reason.
      const toast = failureText(check, IMAGE_CHECK_FAILED);
      if (toast) showToast({ kind: 'plain', text: toast, length: 'long' });
      else setSheet({ refused: check.kind === 'refused' ? (check.message ?? '') : '' });
      return;
    }
    if ((await whileOpen(push(navigation, 'AiImagePromptPage', { ugcId }))) === true) {
      // Set before the reload, so the opener still hears of the new image when the reload fails
      // and the old answer stays on screen.
      setChanged(true);
      await detail.reloadUserContent();
    }
  }

  // Must list changed as a dependency: after an image is made the function is rebuilt, the header
  // effect runs again and the back control closes with true. With a stale copy it would still
  // report false.
  const _back = useCallback(() => {
    if (fromWriting) resetTo('MainPage');
    else closeWith(navigation, changed);
  }, [fromWriting, changed, navigation]);

  // The top bar's reload always runs the screen's current pull-to-refresh.
  const pullRef = useRef(detail._pullToRefresh);
  // Updated on each render because the header effect does not depend on this function and would
  // otherwise keep the one from its last run.
  pullRef.current = detail._pullToRefresh;

  // The header belongs to the navigator, so its buttons are passed as options. A layout effect
  // sets them before the frame is painted, which avoids showing the default header first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerLeft: () => (
        <Tappable onPress={_back} accessibilityLabel="뒤로 가기" style={styles.headerIcon}>
          <Icon name="back" color={colors.black} strokeWidth={2.2} />
        </Tappable>
      ),
      // The closure captures owner, so the effect has to run again when ownership becomes known;
      // that is when the menu button appears beside the reload button.
      headerRight: () => (
        <View style={styles.headerRight}>
          <ReloadButton onPress={() => void pullRef.current()} />
          {owner ? (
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
          ) : null}
        </View>
      ),
    });
  }, [navigation, owner, _back]);

  // The owner of a private answer still sees it, marked with a lock after the question. For other
  // members is_open false hides everything.
  const isPrivateToMe = !owner && !thisUgc.is_open;
  // Every action goes through the same once guard. The handlers return promises, so the guard can
  // cover the wait as well as the tap.
  const sheets = (
    <DetailUgcSheets
      sheet={sheet}
      show={setSheet}
      onEdit={() => void once(_pushToEdit)}
      onDelete={() => void once(_deleteUgc)}
      onChangeTomorrowKeyword={() => void once(_pushToTomorrowKeyword)}
      onCreateAiImage={() => void once(_checkAiImage)}
    />
  );

  // This early return has to stay below all hooks, since React needs the same hooks in the same
  // order on each render. Neither the body nor the sheets are placed in the tree here, so nothing
  // private can be read from it.
  if (isPrivateToMe) {
    return (
      <View style={[styles.page, styles.center]} testID="DetailUgcPage">
        <Text style={styles.lock}>🔒</Text>
        <Text style={styles.privateText}>비공개 글입니다.</Text>
      </View>
    );
  }

  // The keyword box is for the owner and tests its states in a fixed order: loading, failed,
  // filled, empty. The empty case comes last because an empty list also describes keywords that
  // are still loading or failed to load, and offering to create them then could lead to a second
  // set. Keywords that are not selected get no press handler. The like button's label includes the
  // count, for example "좋아요 3", so screen readers hear both together.
  return (
    <View style={styles.page} testID="DetailUgcPage">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void detail._pullToRefresh()} tintColor={colors.primary} colors={[colors.primary]} />}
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
          nameFromContent
          style={styles.author}
        >
          <Image source={{ uri: thisUgc.user.avatar || settings.defaultAvatarUrl }} style={styles.avatar} contentFit="cover" accessibilityLabel="" testID="author-avatar" />
          <View>
            <Text style={styles.authorName}>{thisUgc.user.first_name}</Text>
            <Text style={styles.date}>{koreanDate(thisUgc.created_at)}</Text>
          </View>
        </Tappable>
        <View style={styles.divider} />
        {thisUgc.ai_image_url ? (
          <Image source={{ uri: thisUgc.ai_image_url }} style={styles.aiImage} contentFit="cover" accessibilityLabel="이 글의 AI 이미지" testID="ai-image" />
        ) : null}
        <Text style={styles.body} selectable>
          {thisUgc.body}
        </Text>
        {owner ? (
          <View style={styles.keywordBox} testID="keywords-section">
            {detail.keywordsLoading ? (
              <ActivityIndicator color={colors.primary} accessibilityLabel="키워드를 불러오는 중" style={styles.keywordsLoading} />
            ) : detail.keywordsFailure ? (
              <View style={styles.keywordsFailed}>
                <Text style={styles.noKeywords} accessibilityRole="alert">{failureText(detail.keywordsFailure, KEYWORDS_FAILED)}</Text>
                <CustomButtonNeumoSm label="다시 시도" action={() => void detail._fetchUgcKeywords()} />
              </View>
            ) : keywords.length > 0 ? (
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
        <Tappable onPress={() => void detail._toggleLike()} accessibilityLabel={`${liked ? '좋아요 취소' : '좋아요'} ${countLike}`} accessibilityState={{ selected: liked }} style={styles.interaction}>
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

/**
 * The avatar's radius of 20 is half its 40 size, which makes it a circle, and the body's line
 * height 25.6 is 1.6 times its font size 16. Both images have a grey background that fills their
 * space until the picture is drawn. The spacer takes the free width of the bottom row and so
 * pushes the AI button to the far end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  center: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  lock: { fontSize: 56, lineHeight: 68 },
  privateText: textStyle(16, 'regular', colors.darkGrey),
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  keywordsLoading: { paddingVertical: 12 },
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
  keywordsFailed: { alignItems: 'flex-start', gap: 10 },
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
});
