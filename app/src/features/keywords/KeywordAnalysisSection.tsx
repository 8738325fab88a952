/*
 * Renders one keyword's analysis from the last answer and the load status that the parent passes
 * in. The flags derived from these decide what may be seen, and body picks one of four faces in a
 * fixed order: loading, private, analysis, no analysis. Whether the text is expanded is the only
 * state kept here; editing, starting and retrying are left to callbacks.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors, CustomButtonNeumoLg, CustomButtonNeumoSm, Tappable, Text, textStyle } from '../../kit';
import { isIsoDateTime, koreanDate } from '../../service/dates';
import { Icon } from './icons';
import type { KeywordAnalysis } from './keywordRecords';
import type { LoadStatus } from './useKeywordDictionaryContent';

/** Dates are shown as "yyyy년 MM월 dd일" as written by the service; any other text as it came. */
function analysisDate(text: string): string {
  // "2024-03-05T23:30:00+09:00" becomes "2024년 03월 05일"; the check keeps other text away from
  // koreanDate.
  return isIsoDateTime(text) ? koreanDate(text) : text;
}

type Props = {
  /** The last analysis answer read (kept when a reload fails). */
  analysis: KeywordAnalysis | null;
  /**
   * Describes the latest load, while the analysis beside it may stem from an earlier one, so the
   * two must be read together.
   */
  status: LoadStatus;
  onEdit: () => void;
  /**
   * Offered to the owner alone, and only where no analysis is shown.
   */
  onStart: () => void;
  onRetry: () => void;
};

/** "🤖 벨론AI의 분석": the keyword's analysis, its private state, or what an analysis would be. */
export function KeywordAnalysisSection({ analysis, status, onEdit, onStart, onRetry }: Props) {
  const [expanded, setExpanded] = useState(false);
  // Comparing with true makes a missing answer count as a visitor, so the owner's buttons wait
  // until an answer grants them.
  const isOwner = analysis?.is_owner === true;
  // Everything below follows from the last answer: nothing is copied into state of its own.
  const isOpen = analysis?.has_analysis ? analysis.is_open : true;
  // The status matters too: after a failed reload the old analysis is still in the props, but must
  // not pass for the current one.
  const shown = status === 'loaded' && analysis?.has_analysis ? analysis : null;
  // False in one case only: an analysis exists, is private, and the reader is not its owner.
  const viewable = !(analysis?.has_analysis && !analysis.is_open && !analysis.is_owner);

  function body() {
    // Comes first so that a reload replaces the earlier answer with the spinner.
    if (status === 'loading') {
      return (
        <View style={styles.centred}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="분석을 불러오는 중" />
        </View>
      );
    }
    // Has to precede the check of shown, which is also set for a visitor's private analysis; in
    // the other order the private text would be rendered.
    if (!viewable) return <Text style={styles.privateText}>비공개 상태예요.</Text>;
    if (shown) {
      // While collapsed, a run of blank lines shrinks to a single break: "a\n\nb\n\n\nc" is shown
      // as "a\nb\nc". Expanding brings back the text as it was sent.
      return (
        <View>
          <Text style={styles.analysisText} numberOfLines={expanded ? undefined : 3} ellipsizeMode="tail" testID="analysis-body">
            {/* Cut to 3 lines, a blank line between paragraphs could leave the ellipsis alone on the last one. */}
            {expanded ? shown.body : shown.body.replace(/\n\s*\n/g, '\n')}
          </Text>
          <View style={styles.footer}>
            <Text style={styles.date}>{`${analysisDate(shown.created_at)} 분석`}</Text>
            <Tappable
              onPress={() => setExpanded((e) => !e)}
              accessibilityLabel={expanded ? '간략히' : '더보기'}
              accessibilityState={{ expanded }}
              style={styles.toggle}
            >
              <Text style={styles.toggleText}>{expanded ? '간략히' : '더보기'}</Text>
            </Tappable>
          </View>
        </View>
      );
    }
    // Reached when the answer holds no analysis and when loading failed. If the very first load
    // fails, no owner is known yet, so the retry shows without the start button.
    return (
      <View style={styles.centred}>
        <Text style={styles.emoji}>🙈</Text>
        <Text style={styles.noAnalysis}>지금까지 작성한 글을 바탕으로 분석해요.</Text>
        {isOwner ? (
          <View style={styles.wide}>
            <CustomButtonNeumoLg label="키워드 분석하기" action={onStart} />
          </View>
        ) : null}
        {status === 'failed' ? (
          <View style={styles.retry}>
            <Text style={styles.failedText}>분석을 불러오지 못했어요.</Text>
            <CustomButtonNeumoSm label="다시 시도" action={onRetry} />
          </View>
        ) : null}
      </View>
    );
  }

  // The title's lock follows isOpen, which counts as true while there is no analysis, so only an
  // existing private one is marked. The edit button needs both an analysis on display and its
  // owner.
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {`🤖 벨론AI의 분석 ${isOpen ? '' : '🔒'}`}
        </Text>
        {shown && isOwner ? (
          <Tappable onPress={onEdit} accessibilityLabel="분석 수정하기" style={styles.editButton}>
            <Icon name="edit" size={20} />
          </Tappable>
        ) : null}
      </View>
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 18, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...textStyle(19, 'heavy', colors.black), lineHeight: 26 },
  editButton: { alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, gap: 10 },
  wide: { alignSelf: 'stretch', marginTop: 6 },
  retry: { alignItems: 'center', gap: 8, marginTop: 6 },
  emoji: { fontSize: 40, lineHeight: 50 },
  noAnalysis: { ...textStyle(15, 'regular', colors.darkGrey), textAlign: 'center' },
  privateText: { ...textStyle(15, 'regular', colors.darkGrey), paddingVertical: 12 },
  failedText: { ...textStyle(14, 'regular', colors.darkGrey), textAlign: 'center' },
  analysisText: { ...textStyle(15, 'regular', colors.text), lineHeight: 24 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  date: textStyle(13, 'regular', colors.grey),
  toggle: { alignItems: 'flex-end', justifyContent: 'center', paddingLeft: 12 },
  toggleText: textStyle(13, 'bold', colors.grey),
});
