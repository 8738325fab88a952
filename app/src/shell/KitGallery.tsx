/*
 * Draws one scrolling page of interface components with fixed sample data, so their looks and
 * callbacks can be tried by hand or by a test. Most samples report a press by raising a shared
 * counter shown at the top. Sheets and dialogs work through one `open` value: a button in a
 * section stores a name, the overlay whose `visible` test matches that name shows, and its close
 * callback puts null back. An overlay's action closes it and then counts the press. The selected
 * card keeps its own state, and toasts are shown by a direct call.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CustomActionBottomSheet } from '../kit/CustomActionBottomSheet';
import { CustomButtonFlatPrimaryLg } from '../kit/CustomButtonFlatPrimaryLg';
import { CustomButtonFlatSecondaryLg } from '../kit/CustomButtonFlatSecondaryLg';
import { CustomButtonNeumoLg } from '../kit/CustomButtonNeumoLg';
import { CustomButtonNeumoSm } from '../kit/CustomButtonNeumoSm';
import { CustomCardChip } from '../analysis/CustomCardChip';
import { CustomCardCommonQuesUgc } from '../features/questions/CustomCardCommonQuesUgc';
import { CustomCardOwnedKeyword } from '../features/keywords/CustomCardOwnedKeyword';
import { CustomCardPopularKeyword } from '../features/keywords/CustomCardPopularKeyword';
import { CustomCardQuestionToAll } from '../features/questions/CustomCardQuestionToAll';
import { CustomCardQuestionToMe } from '../features/questions/CustomCardQuestionToMe';
import { CustomCardUgc } from '../features/profile/CustomCardUgc';
import { CustomCardUnownedKeyword } from '../features/keywords/CustomCardUnownedKeyword';
import { CustomDialogMenu, DialogMenuEntry } from '../kit/CustomDialogMenu';
import { CustomDialogNoAction } from '../kit/CustomDialogNoAction';
import { CustomDotPainter } from '../kit/CustomDotPainter';
import { CustomLoadingIndicatorSm } from '../kit/CustomLoadingIndicatorSm';
import { CustomNoActionBottomSheet } from '../kit/CustomNoActionBottomSheet';
import { CustomParagraph } from '../features/keywords/CustomParagraph';
import { CustomParagraphOtherUgc } from '../features/keywords/CustomParagraphOtherUgc';
import { ErrorView } from '../kit/ErrorView';
import { LoadingView } from '../kit/LoadingView';
import { LottieView } from '../kit/LottieView';
import { Text } from '../kit/Text';
import { koreanDate } from '../service/dates';
import { sampleAnswer } from './gallerySamples';
import { colors, textStyle } from '../kit/theme';
import { showToast } from '../kit/toast';

// A local picture for the image slots, so the gallery loads nothing from a network.
const PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F5A79F"/><stop offset="1" stop-color="#ED6F63"/></linearGradient></defs><rect width="200" height="200" fill="url(#g)"/><circle cx="140" cy="60" r="26" fill="#FFF" opacity="0.8"/><path d="M0 200 L70 110 L120 160 L150 130 L200 190 L200 200 Z" fill="#FFF" opacity="0.6"/></svg>',
  );

/**
 * Four lines joined by line breaks, for the cards and paragraphs that have to cope with a long
 * answer; most of them also appear with a one-line body for contrast. The `characterCount` of 412
 * given to the chip card is a separate sample number and does not follow from this text, so
 * editing the text leaves that count as it is.
 */
const LONG_BODY =
  '오늘은 오랜만에 가족과 저녁을 먹었다. 별일 없는 대화였지만 마음이 편안해졌다.\n' +
  '요즘 나는 해야 할 일에 쫓겨 정작 중요한 사람들을 잊고 지냈던 것 같다.\n' +
  '내일은 조금 더 일찍 퇴근해서 산책을 해 보려고 한다.\n' +
  '작은 습관 하나가 하루를 바꿀 수 있다는 걸 믿어 보기로 했다.';

/**
 * The chip card gets this frame while `chipSelected` is true. It sets the same four properties as
 * `plainFrame`, so swapping the two leaves nothing over from the other; a property added to one
 * belongs in both.
 */
const selectedFrame = { backgroundColor: colors.surface, borderColor: colors.primary, borderWidth: 2, borderRadius: 10 };
/**
 * Differs from the selected frame only in the border's colour and width, 1 in place of 2.
 */
const plainFrame = { backgroundColor: colors.surface, borderColor: colors.lightGrey, borderWidth: 1, borderRadius: 10 };

/**
 * Puts the samples of one component, or of a few related ones, under a heading. Spacing comes from
 * `gap` in the styles, 12 between heading and body and 14 between samples, so samples need no
 * margins of their own. Samples stack downwards unless the caller wraps them in a `row`, `wrap` or
 * `grid` view.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  // The `header` role lets screen readers announce the name as a heading, and tests can find a
  // section by it.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">{name}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Takes one plain string. Text with a value in it, such as the tap count, makes several children
 * and would not fit this type, so that line uses `Text` directly with the same style.
 */
function Note({ children }: { children: string }) {
  return <Text style={styles.note}>{children}</Text>;
}

/**
 * Which overlay is showing, null for none. A single value keeps two overlays from being open
 * together, which separate booleans would allow. The `Bare` names show the same component without
 * an optional part: `actionBare` has no description, `infoBare` no emoji and `dialogBare` no
 * title. A new name needs both a button that sets it and an overlay that compares with it; with
 * the button alone, a press would show nothing.
 */
type Open = null | 'action' | 'actionBare' | 'info' | 'infoBare' | 'dialog' | 'dialogBare' | 'menu';

/** Every kit component in its states, for development and test builds. */
export function KitGallery() {
  // The type argument is needed: from null alone the state would be typed as null, and
  // `setOpen('action')` would not compile. After that call only the first sheet has `visible`
  // true, as the other six comparisons fail.
  const [open, setOpen] = useState<Open>(null);
  // Starts selected and flips at each press of the chip card. Both `frame` and `selected` are
  // taken from it in the same render, so the border and the card's own selected look cannot
  // disagree.
  const [chipSelected, setChipSelected] = useState(true);
  // Shown under the test id `tap-count`, so a press can be seen to have reached its callback.
  // Buttons that open an overlay, the toast buttons and the chip card do not raise it; their
  // effect shows elsewhere.
  const [taps, setTaps] = useState(0);
  // Every overlay's `onClose`, and the first step of each overlay action. Calling it again when
  // nothing is open leaves the state at null, so an overlay that reports its closing twice does no
  // harm.
  const close = () => setOpen(null);
  // Counts from the latest state, not from the value this render saw: two presses handled before
  // the next render take 3 to 5, where `taps + 1` would give 4 both times.
  const tap = () => setTaps((n) => n + 1);

  // Samples come mostly in contrasting pairs: with and without a picture, an author or an expiry,
  // loading and idle, open and private. Some values sit at an edge: progress 99.9 with guidance
  // beside 100 with none, and a share of 33.333333333333336, a third that the card has to fit in
  // its space. Sample times carry +09:00, so they name the same moment on any device. The overlays
  // come after the last section and stay in the tree while closed; `visible` alone decides whether
  // they show.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Text style={styles.title}>컴포넌트 키트</Text>
      <Text style={styles.note} testID="tap-count">눌린 횟수: {taps}</Text>

      <Section name="CustomButtonNeumoLg">
        <CustomButtonNeumoLg label="저장하기" action={tap} loading={false} />
        <CustomButtonNeumoLg label="저장하기" action={tap} loading />
      </Section>

      <Section name="CustomButtonNeumoSm">
        <View style={styles.row}>
          <CustomButtonNeumoSm label="다음" action={tap} loading={false} />
          <CustomButtonNeumoSm label="저장" action={tap} loading />
        </View>
      </Section>

      <Section name="CustomButtonFlatPrimaryLg / CustomButtonFlatSecondaryLg">
        <CustomButtonFlatPrimaryLg label="벨론 시작하기" action={tap} />
        <CustomButtonFlatSecondaryLg action={tap} />
      </Section>

      <Section name="CustomLoadingIndicatorSm">
        <View style={styles.row}>
          <CustomLoadingIndicatorSm color={colors.primary} />
          <CustomLoadingIndicatorSm color={colors.black} />
        </View>
      </Section>

      <Section name="CustomActionBottomSheet / CustomNoActionBottomSheet">
        <View style={styles.wrap}>
          <CustomButtonNeumoSm label="확인 시트 열기" action={() => setOpen('action')} />
          <CustomButtonNeumoSm label="설명 없는 확인 시트" action={() => setOpen('actionBare')} />
          <CustomButtonNeumoSm label="안내 시트 열기" action={() => setOpen('info')} />
          <CustomButtonNeumoSm label="이모지 없는 안내 시트" action={() => setOpen('infoBare')} />
        </View>
      </Section>

      <Section name="CustomDialogNoAction / CustomDialogMenu">
        <View style={styles.wrap}>
          <CustomButtonNeumoSm label="안내 대화상자" action={() => setOpen('dialog')} />
          <CustomButtonNeumoSm label="제목 없는 대화상자" action={() => setOpen('dialogBare')} />
          <CustomButtonNeumoSm label="메뉴 대화상자" action={() => setOpen('menu')} />
        </View>
      </Section>

      <Section name="showToast">
        <View style={styles.wrap}>
          <CustomButtonNeumoSm label="성공 토스트" action={() => showToast({ kind: 'success', text: '저장되었어요.', position: 'top', length: 'short', seconds: 2 })} />
          <CustomButtonNeumoSm label="실패 토스트" action={() => showToast({ kind: 'failure', text: '저장에 실패했어요.', position: 'top', length: 'short' })} />
          <CustomButtonNeumoSm label="알림 토스트" action={() => showToast({ kind: 'notice', text: '로그아웃 되었습니다.', position: 'bottom', length: 'long' })} />
          <CustomButtonNeumoSm label="기본 토스트" action={() => showToast({ kind: 'plain', text: '목록을 불러오지 못했어요.', length: 'long' })} />
        </View>
      </Section>

      <Section name="CustomCardChip">
        <CustomCardChip
          title="요즘 나는 어떤 고민을 하고 있나요?"
          body={LONG_BODY}
          characterCount={412}
          dateText={koreanDate('2024-03-05T23:30:00+09:00')}
          action={() => setChipSelected((s) => !s)}
          frame={chipSelected ? selectedFrame : plainFrame}
          selected={chipSelected}
        />
        <Note>카드를 누르면 선택이 바뀝니다.</Note>
      </Section>

      <Section name="CustomCardUgc">
        <CustomCardUgc title="나를 웃게 만드는 것은 무엇인가요?" body={LONG_BODY} imageUrl={PICTURE} action={tap} />
        <CustomCardUgc title="이미지 없는 답변" body="이미지가 없으면 글만 보여요." action={tap} />
      </Section>

      <Section name="CustomCardCommonQuesUgc">
        <CustomCardCommonQuesUgc answer={sampleAnswer({ body: LONG_BODY, ai_image_url: PICTURE, user: { avatar: PICTURE, first_name: '나무' } })} action={tap} />
        <CustomCardCommonQuesUgc answer={sampleAnswer({ body: '사진도 아바타도 없는 답변이에요.', user: { avatar: null, first_name: '바다' } })} action={tap} />
      </Section>

      <Section name="CustomCardQuestionToMe">
        <CustomCardQuestionToMe question="나는 언제 가장 나다운가요?" description="최근 일주일을 떠올려 보세요." expiry="2024-07-01T09:00:00+09:00" action={tap} />
        <CustomCardQuestionToMe question="만료일이 없는 질문" action={tap} />
      </Section>

      <Section name="CustomCardQuestionToAll">
        <CustomCardQuestionToAll questionLine="모두에게: 좋아하는 계절은 언제인가요?" description="이유도 함께 적어 주세요." authorAvatarUrl={PICTURE} authorName="나무" action={tap} />
        <CustomCardQuestionToAll questionLine="모두에게: 작성자 정보가 없는 질문" action={tap} />
      </Section>

      <Section name="CustomCardOwnedKeyword">
        <View style={styles.grid}>
          <View style={styles.cell}><CustomCardOwnedKeyword keyword="가족" share={50} hasAnalysis isOpen action={tap} /></View>
          <View style={styles.cell}><CustomCardOwnedKeyword keyword="아주아주긴키워드이름" share={33.333333333333336} hasAnalysis={false} isOpen={false} action={tap} /></View>
        </View>
      </Section>

      <Section name="CustomCardUnownedKeyword">
        <View style={styles.grid}>
          <View style={styles.cell}><CustomCardUnownedKeyword keyword="여행" totalPosts={3} totalCharacters={1520} progress={99.9} guidance="글 1개 더 쓰기" action={tap} /></View>
          <View style={styles.cell}><CustomCardUnownedKeyword keyword="성장" totalPosts={4} totalCharacters={2100} progress={100} guidance="" action={tap} /></View>
        </View>
      </Section>

      <Section name="CustomCardPopularKeyword">
        <View style={styles.grid}>
          {['행복', '관계', '일', '아주 긴 인기 키워드 이름'].map((k) => (
            <View key={k} style={styles.popular}><CustomCardPopularKeyword keyword={k} action={tap} /></View>
          ))}
        </View>
      </Section>

      <Section name="CustomParagraph">
        <CustomParagraph answer={sampleAnswer({ body: '한 줄짜리 답변이에요.' })} action={tap} />
        <CustomParagraph answer={sampleAnswer({ body: LONG_BODY, is_open: false })} action={tap} />
      </Section>

      <Section name="CustomParagraphOtherUgc">
        <CustomParagraphOtherUgc answer={sampleAnswer({ body: LONG_BODY, user: { avatar: PICTURE, first_name: '나무' } })} action={tap} />
        <CustomParagraphOtherUgc answer={sampleAnswer({ body: '아바타가 없으면 기본 이미지가 보여요.', user: { avatar: null, first_name: '바다' } })} action={tap} />
      </Section>

      <Section name="CustomDotPainter">
        <View style={styles.row}>
          <CustomDotPainter color="ed6f63" />
          <CustomDotPainter color="4a90e2" />
          <CustomDotPainter color="2e9e5b" />
        </View>
      </Section>

      <Section name="LottieView">
        <View style={styles.row}>
          <LottieView source={require('../../assets/lottie/fire.json')} style={styles.lottie} testID="lottie-sample" />
          <LottieView source={require('../../assets/lottie/check.json')} style={styles.lottie} testID="lottie-sample" />
          <LottieView source={require('../../assets/lottie/congratulations.json')} style={styles.lottie} testID="lottie-sample" />
        </View>
      </Section>

      <Section name="LoadingView / ErrorView">
        <View style={styles.box}><LoadingView text="키워드를 가져오는 중이에요." /></View>
        <View style={styles.box}><ErrorView message="목록을 불러오지 못했어요." onRetry={tap} /></View>
      </Section>

      <CustomActionBottomSheet
        emoji="🗑️"
        title="이 글을 삭제할까요?"
        description="삭제한 글은 되돌릴 수 없어요."
        actionLabel="삭제하기"
        action={() => { close(); tap(); }}
        visible={open === 'action'}
        onClose={close}
      />
      <CustomActionBottomSheet emoji="✍️" title="질문을 새로 만들까요?" actionLabel="만들기" action={() => { close(); tap(); }} visible={open === 'actionBare'} onClose={close} />
      <CustomNoActionBottomSheet emoji="🔥" title="벌써 오늘의 글을 썼어요" message="내일 새로운 질문으로 만나요." visible={open === 'info'} onClose={close} />
      <CustomNoActionBottomSheet title="안내" message="이모지 없이 제목과 메시지만 보여요." visible={open === 'infoBare'} onClose={close} />
      <CustomDialogNoAction title="분석 중이에요" message="분석이 끝나면 박물관에서 확인할 수 있어요." visible={open === 'dialog'} onClose={close} />
      <CustomDialogNoAction message="제목 없이 메시지만 있는 대화상자예요." visible={open === 'dialogBare'} onClose={close} />
      <CustomDialogMenu
        title="메뉴"
        entries={[
          <DialogMenuEntry key="edit" label="수정하기" onPress={() => { close(); tap(); }} />,
          <DialogMenuEntry key="delete" label="삭제하기" onPress={() => { close(); tap(); }} />,
        ]}
        visible={open === 'menu'}
        onClose={close}
      />
    </ScrollView>
  );
}

/**
 * `cell` makes the two-column grid. Its 47% leaves room for the gap of 12, and `flexGrow` shares
 * out the rest: in a grid 335 wide, two cells take 157.45 each, 326.9 with the gap, and each grows
 * by about 4. At 50% the gap would no longer fit and the second cell would wrap. Below a width of
 * 200 the same happens at 47%, giving one column. In `content`, `paddingBottom` overrides the
 * general 20 for the bottom edge, so the last section can scroll clear of it. `box` gives the
 * loading and error views a fixed height and clips them to its rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 20, paddingBottom: 80, gap: 28 },
  title: textStyle(26, 'heavy', colors.black),
  section: { gap: 12 },
  sectionTitle: textStyle(13, 'bold', colors.grey),
  sectionBody: { gap: 14 },
  note: textStyle(12, 'regular', colors.grey),
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: { width: '47%', flexGrow: 1 },
  popular: { minWidth: 80 },
  lottie: { width: 80, height: 80 },
  box: { height: 180, borderRadius: 10, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, borderColor: colors.lightGrey },
});
