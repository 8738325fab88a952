/*
 * Draws a user's museum: a header with picture and name, then one section for each analysis kind,
 * over a start sheet, a version menu and a help dialog. The data and its loading come from
 * useMuseumContent; this component keeps only which overlay is open and for which kind. The
 * sections report presses through callbacks, which open an overlay, push a screen or ask the hook
 * for content. Version choices and edits are asynchronous: their handlers wait for an outcome and
 * only then show a toast or replace an item.
 */
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  colors,
  CustomActionBottomSheet,
  CustomDialogMenu,
  CustomDialogNoAction,
  DialogMenuEntry,
  NameLine,
  ReloadButton,
  showFailure,
  showToast,
  Tappable,
  Text,
  textStyle,
} from '../../kit';
import { koreanDateTime } from '../../service/dates';
import { logEvent } from '../../platform/analytics';
import { push, resetTo } from '../../navigation/navigation';
import { ANALYSIS_KINDS, type AnalysisContent, type AnalysisKind } from './analysisContent';
import { MuseumIcon } from './MuseumIcon';
import { MuseumSection } from './MuseumSection';
import { useMuseumContent } from './useMuseumContent';

// Works for the tab (inside the main screen) and for the standalone screen of the /museum route.
type Props = { navigation: Parameters<typeof push>[0] & { canGoBack(): boolean; goBack(): void } };

const defaultAvatar = require('../../../assets/images/default_avatar.jpg');

/**
 * Each text follows directly after the user's name, so it starts with "님의": "김벨론" and the profile
 * text give "김벨론님의 <기본 정보> 분석을 시작할까요?".
 */
const START_QUESTION: Record<AnalysisKind, string> = {
  profile: '님의 <기본 정보> 분석을 시작할까요?',
  fun: '님의 <재미로 알아보기> 분석을 시작할까요?',
  strengths: '님의 <강점과 약점> 분석을 시작할까요?',
};

export function Museum({ navigation }: Props) {
  const museum = useMuseumContent();
  const { userName, avatarUrl, contents, states, versions, versionsFailed } = museum;
  // Holds both whether the start sheet is open and for which kind: null means closed. versionsKind
  // does the same for the version menu.
  const [startKind, setStartKind] = useState<AnalysisKind | null>(null);
  const [versionsKind, setVersionsKind] = useState<AnalysisKind | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);
  const insets = useSafeAreaInsets();
  // The header texts are left out while userName is null, but the sections and the start sheet are
  // still given a string, so they need this fallback.
  const name = userName ?? '';
  // The standalone screen (opened from a notification) has no tab bar: it needs its own way out,
  // back where it came from, or to the main screen when it is all there is.
  const standalone = useRoute().name === 'Museum';
  // Going back needs a screen underneath. Without one, as after a notification, the stack is reset
  // to the main screen.
  const leave = () => (navigation.canGoBack() ? navigation.goBack() : resetTo('MainPage'));

  function _openStartSheet(kind: AnalysisKind) {
    logEvent('Click start-museum-analysis-modal', { type: kind });
    setStartKind(kind);
  }

  // The kind is read before the state is cleared, and the sheet closes before the next screen
  // opens, so it is not still standing there on return.
  function _startAnalysis() {
    const kind = startKind;
    setStartKind(null);
    // The museum neither waits for the request screen nor reloads after it.
    if (kind) void push(navigation, 'SelectUgcsForAnalysisPage', { kind });
  }

  // Closes the menu at once and then waits for the hook's outcome. Only "applied" and "failed"
  // produce a toast; any other outcome, such as a choice overtaken by a refresh, passes silently.
  async function _chooseVersion(kind: AnalysisKind, version: number) {
    setVersionsKind(null);
    const outcome = await museum.fetchContent(kind, version);
    // The toast waits for the chosen version, so that it never reports a change that did not happen.
    if (outcome === 'applied') showToast({ kind: 'success', text: '변경되었어요.', position: 'top', length: 'short', seconds: 1 });
    else if (outcome === 'failed') showFailure('버전을 불러오지 못했어요. 다시 시도해 주세요.', { position: 'top' });
  }

  // Waits until the editor closes. Leaving by back gives no result, and then nothing changes;
  // after a save only the item with this id gets the new text and flag, without a reload.
  async function _editItem(kind: AnalysisKind, item: AnalysisContent) {
    const saved = await push(navigation, 'EditAnalysisContentPage', { contentId: item.id, kind, body: item.body, isOpen: item.is_open });
    // Tests the result object, not its text, so a save that emptied the body is applied as well.
    if (saved) museum.replaceItem(kind, item.id, saved.body, saved.isOpen);
  }

  // Three cases: no entries while the menu is closed, a single retry entry when the version lists
  // failed to load and this kind has none, and otherwise one entry per version. The retry leaves
  // versionsKind set, so the loaded versions appear in the same open menu. The current entry is
  // found through the first item's version: with items of version 1, entry 1 is marked and entry 2
  // is not. A section without items marks none.
  const versionEntries =
    versionsKind === null
      ? []
      : versionsFailed && versions[versionsKind].length === 0
        ? [<DialogMenuEntry key="retry" label="버전 목록 다시 불러오기" onPress={museum.fetchVersions} />]
        : versions[versionsKind].map((entry) => (
            <DialogMenuEntry
              key={entry.version}
              // Two versions of one day are told apart by their time.
              label={`${koreanDateTime(entry.created_at)} 생성`}
              current={entry.version === contents[versionsKind][0]?.version}
              onPress={() => void _chooseVersion(versionsKind, entry.version)}
            />
          ));

  // The back control is drawn only on the standalone route, while reload and pull-to-refresh share
  // museum.load. A grey bar stands before every section but the first, and only strengths gets a
  // help handler. A section's retry asks for version 0 of its own kind, so the other sections keep
  // what they show.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="Museum">
      <View style={styles.topBar}>
        {standalone ? (
          <Tappable onPress={leave} accessibilityLabel="뒤로" style={[styles.barButton, styles.back]}>
            <MuseumIcon name="back" size={24} color={colors.black} />
          </Tappable>
        ) : null}
        <ReloadButton onPress={museum.load} />
      </View>
      <ScrollView
        testID="museum-scroll"
        contentContainerStyle={styles.content}
        // The indicator ends at once; each section updates when its answer arrives.
        refreshControl={<RefreshControl refreshing={false} onRefresh={museum.load} tintColor={colors.primary} colors={[colors.primary]} />}
      >
        <View style={styles.header}>
          <Image
            source={avatarUrl ? { uri: avatarUrl } : defaultAvatar}
            style={styles.avatar}
            contentFit="cover"
            accessibilityLabel="프로필 사진"
            testID="museum-avatar"
          />
          {userName !== null ? (
            <View style={styles.headerText}>
              <NameLine style={styles.name}>{`${name} 박물관`}</NameLine>
              <Text style={styles.subtitle}>{`벨론AI가 분석한 ${name}님이에요.`}</Text>
              <Tappable onPress={() => void push(navigation, 'ProfilePage')} accessibilityLabel="프로필로 이동" accessibilityRole="link" style={styles.link}>
                <Text style={styles.linkText}>프로필로 이동</Text>
              </Tappable>
            </View>
          ) : null}
        </View>
        <View style={styles.divider} />
        {ANALYSIS_KINDS.map((kind, i) => (
          <View key={kind}>
            {i > 0 ? <View style={styles.bar} /> : null}
            <MuseumSection
              kind={kind}
              items={contents[kind]}
              state={states[kind]}
              name={name}
              onStart={() => _openStartSheet(kind)}
              onVersions={() => setVersionsKind(kind)}
              onHelp={kind === 'strengths' ? () => setHelpOpen(true) : undefined}
              onEdit={(item) => void _editItem(kind, item)}
              onRetry={() => void museum.fetchContent(kind, 0)}
            />
          </View>
        ))}
      </ScrollView>

      <CustomActionBottomSheet
        visible={startKind !== null}
        onClose={() => setStartKind(null)}
        emoji="🤖"
        title="분석 시작하기"
        description={startKind ? `${name}${START_QUESTION[startKind]}` : null}
        actionLabel="글 선택하기"
        action={_startAnalysis}
      />
      <CustomDialogMenu
        title="다른 버전 선택하기"
        visible={versionsKind !== null}
        onClose={() => setVersionsKind(null)}
        entries={versionEntries}
      />
      <CustomDialogNoAction
        title="강점과 약점 분석"
        message="갤럽 강점 진단을 참고했어요. 벨론AI가 글을 읽고 판단한 것일 뿐, 정식 검사 결과가 아닙니다."
        visible={helpOpen}
        onClose={() => setHelpOpen(false)}
      />
    </View>
  );
}

/**
 * The top bar packs its controls to the right; the automatic right margin of "back" takes up the
 * free space and so pushes that control to the left edge. The avatar's radius is half its
 * 100-point side, which makes it a circle, so the three numbers have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  topBar: { minHeight: 48, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 8 },
  barButton: { alignItems: 'center', justifyContent: 'center' },
  back: { marginRight: 'auto' },
  content: { paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 20, gap: 16 },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.lightGrey },
  headerText: { flex: 1, gap: 4 },
  name: { ...textStyle(24, 'heavy', colors.black), lineHeight: 32 },
  subtitle: { ...textStyle(15, 'regular', colors.darkGrey), lineHeight: 22 },
  link: { alignSelf: 'flex-start', justifyContent: 'center' },
  linkText: textStyle(15, 'bold', '#2F6FDE'),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  bar: { height: 15, backgroundColor: colors.lightGrey },
});
