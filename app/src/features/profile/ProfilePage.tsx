/*
 * Draws the profile of the signed-in user or of another member, as a list of cards or a
 * three-column grid, with reload, search and account actions. useProfileContent supplies the
 * header, the answers and the reload functions; the page passes answers and a page-lifetime search
 * object down to SearchableAnswerList, which calls back to draw each item. Opening an answer or
 * the edit page waits for that page's result, and a result of true reloads the data. The owner's
 * dialogs share one overlay state, so opening one replaces another.
 */
import { Image } from 'expo-image';
import { useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  colors,
  CustomActionBottomSheet,
  CustomDialogMenu,
  CustomLoadingIndicatorSm,
  DialogMenuEntry,
  ErrorView,
  NameLine,
  ReloadButton,
  showToast,
  Tappable,
  Text,
  textStyle,
} from '../../kit';
import { CustomCardUgc } from './CustomCardUgc';
import { logEvent } from '../../platform/analytics';
import type { UserContent } from '../../service/records';
import { failureText, type FailureTexts } from '../../service/failureText';
import { settings } from '../../settings';
import { push, type StackScreenProps } from '../../navigation/navigation';
import { useWhileOpen } from '../../cache/whileOpen';
import { usePageView } from '../../navigation/screenHooks';
import { unsentOf } from '../../outbox/outbox';
import { useOutbox } from '../../outbox/useOutbox';
import { CustomToggleBottomSheetAutoGeneration } from './CustomToggleBottomSheetAutoGeneration';
import { endSession } from './endSession';
import { ExportAnswersDialog } from './ExportAnswersDialog';
import { Icon } from './icons';
import { SearchableAnswerList } from './SearchableAnswerList';
import { createSearchQuery } from './searchQuery';
import { ugcCardText } from './ugcCard';
import { useProfileContent } from './useProfileContent';

type Props = StackScreenProps<'ProfilePage'>;

const defaultAvatar = require('../../../assets/images/default_avatar.jpg');
const logoAsset = require('../../../assets/images/logo.png');

/**
 * 0 is the one-column list of cards, 1 the three-column image grid. The value picks the column
 * count, the item renderer and the test ID together.
 */
type Tab = 0 | 1;
/**
 * Holds which dialog is open, or null for none. Being a single value, it cannot have two dialogs
 * visible together: choosing export in the menu changes 'menu' to 'export', which hides one and
 * shows the other in the same update.
 */
type Overlay = null | 'menu' | 'auto-generation' | 'export' | 'logout';

/** A grid cell: the answer's AI image, or the service's logo; the bundled logo when either fails to load. */
function UgcGridCell({ ugc, size, onPress }: { ugc: UserContent; size: number; onPress: () => void }) {
  // Once set, this stays true for as long as the cell is mounted. A failed AI image therefore goes
  // straight to the bundled logo without trying settings.logoUrl, and a further error sets the
  // same value again, so it cannot start a loop of redraws.
  const [failed, setFailed] = useState(false);
  // `||` rather than `??` makes an empty ai_image_url fall through to the logo as well as null;
  // the testID below tests it by truthiness too, so both agree.
  const source = failed ? logoAsset : { uri: ugc.ai_image_url || settings.logoUrl };
  return (
    <Tappable onPress={onPress} accessibilityLabel={ugc.question.question} style={{ width: size, height: size, padding: 1 }}>
      <Image
        source={source}
        style={styles.cell}
        contentFit="cover"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
        testID={failed ? 'grid-logo-fallback' : ugc.ai_image_url ? 'grid-ai-image' : 'grid-logo'}
      />
    </Tappable>
  );
}

const ANSWERS_FAILED: FailureTexts = {
  offline: '연결할 수 없어요. 인터넷 연결을 확인하고 다시 시도해 주세요.',
  failed: '글을 불러오지 못했어요.',
  status: { 404: '이 멤버의 글을 찾을 수 없어요.' },
};

/** A member's profile: the own one with its menu, or another member's. */
export function ProfilePage({ navigation, route }: Props) {
  // A route without params passes undefined here, which is how the own profile is opened; another
  // member's profile carries a userId.
  const content = useProfileContent(route.params?.userId);
  const { isOwner: _isOwner, header, answers, loading, answersFailure } = content;
  const [tab, setTab] = useState<Tab>(0);
  const [overlay, setOverlay] = useState<Overlay>(null);
  // createSearchQuery is passed uncalled, so React runs it for the first render and keeps that one
  // object. The page holds it but does not read its text: typing redraws SearchableAnswerList and
  // not this whole screen. It also lives outside the list, so switching tabs keeps the search.
  const [search] = useState(createSearchQuery);
  // Follows the window, so rotation or resizing recomputes the grid. The cell size is rounded
  // down: a width of 400 gives 133 per cell and 399 per row, where rounding up would make 402 and
  // overflow the row.
  const { width } = useWindowDimensions();
  const whileOpen = useWhileOpen();
  // Changes the wording of the logout sheet and nothing else; logging out stays possible with
  // unsent answers.
  const unsent = unsentOf(useOutbox().entries).length;
  usePageView('Pageivew profile', { 'is owner': _isOwner, owner: header._userName ?? '' });

  // The top bar's reload always runs the screen's current one.
  const reloadRef = useRef(content._refreshProfilePage);
  // Written on each render because the header button below is built once per change of navigation
  // or ownership. Calling the reload function directly there would keep the one from the render in
  // which the effect last ran.
  reloadRef.current = content._refreshProfilePage;

  // A layout effect sets the bar before the screen is painted, so the buttons don't appear a frame
  // late. It runs again when _isOwner changes, since that decides whether the menu button exists.
  // Anything else the header comes to depend on must go through a ref or into the dependencies.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: () => (
        <View style={styles.headerRight}>
          <ReloadButton onPress={() => reloadRef.current()} />
          {_isOwner ? (
            <Tappable onPress={_showMenuDialog} accessibilityLabel="프로필 관리" style={styles.headerIcon}>
              <Icon name="more" color={colors.black} strokeWidth={2.6} />
            </Tappable>
          ) : null}
        </View>
      ),
    });
  }, [navigation, _isOwner]);

  // The header keeps this function from an earlier render, so it must not read state or props
  // directly. It uses just the state setter, which React keeps stable.
  function _showMenuDialog() {
    logEvent('View menu', { from: 'profile' });
    setOverlay('menu');
  }

  // Resolves when the detail page hands back its result. The comparison is strict, so leaving
  // without a result reloads nothing; true reloads the answers but not the name or avatar, which
  // fetching user info covers.
  async function pushToDetail(ugc: UserContent) {
    logEvent('Click ugc', { from: 'profile', 'ugc id': ugc.id, 'is owner': false });
    const changed = await whileOpen(push(navigation, 'DetailUgcPage', { thisUgc: ugc, fromWriting: false }));
    if (changed === true) void content.fetchUserUgcs();
  }

  // Closes the menu first, so it is not still open on return. The edit page starts from the header
  // values shown here. After a save both the answers and the user info are fetched, without one
  // waiting for the other.
  async function pushToProfileUpdate() {
    setOverlay(null);
    const saved = await whileOpen(
      push(navigation, 'UpdateProfilePage', {
        userName: header._userName,
        userHello: header._userHello,
        userEmail: header._userEmail,
        userAvatarUrl: header.avatarUrl,
      }),
    );
    if (saved !== true) return;
    void content.fetchUserUgcs();
    void content.readUserInfo();
  }

  // The sheet closes and the notice is raised before endSession is awaited, so neither has to wait
  // for the session to end.
  async function logout() {
    setOverlay(null);
    showToast({ kind: 'notice', text: '로그아웃 되었어요.', position: 'top', length: 'short', seconds: 2 });
    await endSession();
  }

  // Cells fill the width three to a row.
  const cellSize = Math.floor(width / 3);

  // Passed to the list as its header, so avatar and tabs scroll with the answers and stay usable
  // while the list is loading, failed or empty. A missing or empty avatar URL shows the bundled
  // picture.
  const profileHeader = (
    <View>
      <View style={styles.header} testID="profile-header">
        <Image
          source={header.avatarUrl ? { uri: header.avatarUrl } : defaultAvatar}
          style={styles.avatar}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          accessibilityLabel="프로필 사진"
          testID="profile-avatar"
        />
        <NameLine style={styles.name} accessibilityRole="header">{header._userName ?? ''}</NameLine>
        <Text style={styles.hello}>{header._userHello ?? ''}</Text>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {([0, 1] as const).map((t) => (
          <Tappable
            key={t}
            onPress={() => setTab(t)}
            accessibilityRole="tab"
            accessibilityLabel={t === 0 ? '목록으로 보기' : '이미지로 보기'}
            accessibilityState={{ selected: tab === t }}
            style={[styles.tab, tab === t && styles.tabSelected]}
          >
            <Icon name={t === 0 ? 'list' : 'grid'} color={tab === t ? colors.black : colors.grey} />
          </Tappable>
        ))}
      </View>
    </View>
  );

  // The order matters. Loading comes first, so a retry shows the spinner even if the earlier
  // failure is still set; failure comes before the empty text, so a failed load is not reported as
  // having no answers. The list shows this when it has no rows and no search is replacing it.
  const emptyOrState = loading ? (
    <View style={styles.state}>
      <CustomLoadingIndicatorSm color={colors.primary} />
    </View>
  ) : answersFailure ? (
    <View style={styles.errorBox}>
      <ErrorView message={failureText(answersFailure, ANSWERS_FAILED)} onRetry={content.retry} />
    </View>
  ) : (
    <View style={styles.state}>
      <Text style={styles.empty}>{_isOwner ? '아직 쓴 글이 없어요.' : '아직 공개된 글이 없어요.'}</Text>
    </View>
  );

  // Both tabs use the same SearchableAnswerList in the same place, so React keeps its loaded
  // keywords when the tab changes. Cards receive `found` for their highlights; grid cells show no
  // text and ignore it. The dialogs are mounted for the owner alone.
  return (
    <View style={styles.page} testID="ProfilePage">
      <SearchableAnswerList
        testID={tab === 0 ? 'profile-list' : 'profile-grid'}
        search={search}
        searchable={_isOwner}
        answers={answers}
        loading={loading}
        numColumns={tab === 0 ? 1 : 3}
        renderAnswer={(item, found) =>
          tab === 0 ? (
            <View style={styles.cardRow}>
              <CustomCardUgc {...ugcCardText(item, found)} imageUrl={item.ai_image_url} action={() => void pushToDetail(item)} />
            </View>
          ) : (
            <UgcGridCell ugc={item} size={cellSize} onPress={() => void pushToDetail(item)} />
          )
        }
        header={profileHeader}
        empty={emptyOrState}
        contentContainerStyle={styles.listContent}
        // The indicator ends at once; the reloads run on their own.
        refreshControl={<RefreshControl refreshing={false} onRefresh={content._refreshProfilePage} tintColor={colors.primary} colors={[colors.primary]} />}
        initialNumToRender={12}
        windowSize={7}
      />

      {_isOwner ? (
        <>
          <CustomDialogMenu
            title="프로필 관리"
            visible={overlay === 'menu'}
            onClose={() => setOverlay(null)}
            entries={[
              <DialogMenuEntry key="edit" label="프로필 수정하기" onPress={() => void pushToProfileUpdate()} />,
              <DialogMenuEntry key="auto" label="질문 생성 설정" onPress={() => setOverlay('auto-generation')} />,
              <DialogMenuEntry key="export" label="내 글 내보내기" onPress={() => setOverlay('export')} />,
              <DialogMenuEntry key="logout" label="로그아웃" onPress={() => setOverlay('logout')} />,
            ]}
          />
          <CustomToggleBottomSheetAutoGeneration visible={overlay === 'auto-generation'} onClose={() => setOverlay(null)} />
          <ExportAnswersDialog visible={overlay === 'export'} onClose={() => setOverlay(null)} />
          <CustomActionBottomSheet
            // Answers not sent yet stay on this device for the account: the user is told before leaving.
            {...(unsent > 0
              ? {
                  emoji: '📮',
                  title: '보내지 않은 글이 있어요',
                  description: `아직 보내지 못한 글이 ${unsent}개 있어요. 이 기기에 보관해 두었다가, 이 계정으로 다시 로그인하면 보낼게요. 로그아웃할까요?`,
                }
              : { emoji: '🤔', title: '로그아웃 할까요?' })}
            actionLabel="로그아웃"
            visible={overlay === 'logout'}
            onClose={() => setOverlay(null)}
            action={() => void logout()}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * flexGrow on listContent lets a short or empty list fill the screen. Each tab carries a
 * transparent two-unit border, so selecting one changes its colour without shifting the layout.
 * The avatar's radius is half its width, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1, paddingBottom: 24 },
  header: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 20, gap: 6 },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.lightGrey, marginBottom: 8 },
  name: { ...textStyle(24, 'heavy', colors.black), lineHeight: 32, textAlign: 'center' },
  hello: { ...textStyle(13, 'regular', colors.grey), lineHeight: 19, textAlign: 'center' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider, marginBottom: 12 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: colors.black },
  cardRow: { paddingHorizontal: 16, paddingVertical: 6 },
  cell: { flex: 1, backgroundColor: colors.lightGrey },
  state: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  errorBox: { minHeight: 260 },
  empty: textStyle(15, 'regular', colors.darkGrey),
});
