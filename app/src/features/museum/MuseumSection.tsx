/*
 * Renders one kind of analysis as a heading with its buttons above one of four bodies. Existing
 * items win over everything: they are shown whatever `state` says, so a reload or a failure does
 * not blank them. Without items, `state` picks a spinner, the failure text with a retry button,
 * or, once loaded, a preview written with the person's name. The component keeps no state of its
 * own; each press goes to a callback from the parent.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, CustomButtonNeumoSm, CustomLoadingIndicatorSm, Tappable, Text, textStyle } from '../../kit';
import { koreanDate } from '../../service/dates';
import type { AnalysisContent, AnalysisKind } from './analysisContent';
import { MuseumIcon } from './MuseumIcon';
import type { KindState } from './useMuseumContent';

/**
 * Typed as a Record over AnalysisKind, so a new kind does not compile until it has a heading here.
 * The text also begins the accessibility labels of the help, start and version buttons.
 */
export const HEADINGS: Record<AnalysisKind, string> = {
  profile: 'I. 기본 정보',
  fun: 'II. 재미로 알아보기',
  strengths: 'III. 강점과 약점 분석',
};

/** What an analysis of each kind will contain, with the person's name filled in. */
export function previewOf(kind: AnalysisKind, name: string): { title: string; body: string }[] {
  // There is no default branch: the cases cover every AnalysisKind, and strict type checking
  // reports a newly added kind here as a path without a return.
  switch (kind) {
    // The section uses these titles as React keys, so they must differ within one kind.
    case 'profile':
      return [
        { title: '👋 간단한 소개', body: `${name}님은...` },
        { title: '👶🏻 생애', body: `${name}님이 살아온 삶은...` },
        { title: '💡 단편적인 사실들', body: `${name}님에 대해 얘기해보자면...` },
      ];
    // For the name 김벨론 the first body reads "김벨론님의 예상 MBTI 유형 세 가지는..."; an empty name leaves the
    // line starting at "님의".
    case 'fun':
      return [
        { title: '🙉 예상 MBTI 유형', body: `${name}님의 예상 MBTI 유형 세 가지는...` },
        { title: '🤔 추론할 수 있는 사실들', body: `${name}님에 대해 몇 가지 추론을 해보자면...` },
        { title: '👤 비슷한 역사적 인물', body: `역사적 인물 중에서 ${name}님과 비슷한 사람은...` },
      ];
    // The divider is drawn before each block except the first, so these two blocks get one divider
    // where the three of the other kinds get two.
    case 'strengths':
      return [
        { title: '🤩 다섯 가지 강점', body: `${name}님의 글에 비추어 봤을 때, 그가 가진 강점 다섯 가지는...` },
        { title: '💪 예상되는 약점', body: `한편, ${name}님이 가지고 있을 수 있는 약점 한 가지는...` },
      ];
  }
}

type Props = {
  kind: AnalysisKind;
  /**
   * The first item's `created_at` dates the whole section, so the items are expected to belong to
   * one version.
   */
  items: AnalysisContent[];
  /**
   * Read only when `items` is empty.
   */
  state: KindState;
  /**
   * Used only in the preview; the analysis items carry their own text.
   */
  name: string;
  onStart: () => void;
  onVersions: () => void;
  /**
   * Without this callback the help button is not drawn at all.
   */
  onHelp?: () => void;
  /**
   * Gets the whole item, so the parent has its id, text and visibility without searching for it.
   */
  onEdit: (item: AnalysisContent) => void;
  onRetry: () => void;
};

/** One kind of analysis: its heading, then its items, or what it will contain. */
export function MuseumSection({ kind, items, state, name, onStart, onVersions, onHelp, onEdit, onRetry }: Props) {
  const heading = HEADINGS[kind];
  return (
    <View style={styles.section} testID={`museum-${kind}`}>
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">{heading}</Text>
        {onHelp ? (
          <Tappable onPress={onHelp} accessibilityLabel={`${heading} 도움말`} style={styles.iconButton}>
            <MuseumIcon name="help" size={18} color={colors.grey} />
          </Tappable>
        ) : null}
        <Tappable onPress={onStart} accessibilityLabel={`${heading} 분석 시작하기`} style={styles.iconButton}>
          <MuseumIcon name="add" size={26} color={colors.primary} />
        </Tappable>
      </View>

      {items.length > 0 ? (
        <>
          <View style={styles.createdRow}>
            <Text style={styles.created}>{`생성일: ${koreanDate(items[0]!.created_at)}`}</Text>
            <Tappable onPress={onVersions} accessibilityLabel={`${heading} 다른 버전 선택하기`} style={styles.iconButton}>
              <MuseumIcon name="refresh" size={18} color={colors.grey} />
            </Tappable>
          </View>
          {items.map((item) => (
            <View key={item.id} style={styles.item}>
              <View style={styles.titleRow}>
                <Text style={styles.title}>{item.title}</Text>
                <Tappable onPress={() => onEdit(item)} accessibilityLabel={`${item.title} 수정하기`} style={styles.iconButton}>
                  <MuseumIcon name="edit" size={16} color={colors.grey} />
                </Tappable>
              </View>
              <Text style={styles.body}>{item.body}</Text>
            </View>
          ))}
        </>
      ) : state.state === 'loading' ? (
        <View style={styles.status} accessibilityLabel={`${heading} 불러오는 중`}>
          <CustomLoadingIndicatorSm color={colors.primary} />
        </View>
      ) : state.state === 'failed' ? (
        <View style={styles.status}>
          <Text style={styles.failed} accessibilityRole="alert">
            {state.text}
          </Text>
          <CustomButtonNeumoSm label="다시 시도" action={onRetry} />
        </View>
      ) : (
        previewOf(kind, name).map((block, i) => (
          <Fragment key={block.title}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.item}>
              <Text style={styles.title}>{block.title}</Text>
              <Text style={styles.body}>{block.body}</Text>
            </View>
          </Fragment>
        ))
      )}
    </View>
  );
}

/**
 * `flexShrink` on the title lets a long one wrap within its row; React Native does not shrink by
 * default, and the edit button would be pushed out of view.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  heading: { ...textStyle(24, 'heavy', colors.black), lineHeight: 32, marginRight: 4 },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  createdRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  created: textStyle(14, 'regular', colors.grey),
  item: { marginTop: 8, marginBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  title: { ...textStyle(16, 'heavy', colors.black), lineHeight: 24, flexShrink: 1 },
  body: { ...textStyle(16, 'regular', colors.darkGrey), lineHeight: 24, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  status: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  failed: { ...textStyle(15, 'regular', colors.darkGrey), textAlign: 'center' },
});
