/*
 * Draws the card of an owned keyword: the keyword with its lock and analysis mark in one row, and
 * the share below. The same facts are joined into one spoken label for the whole card. The share
 * is formatted once and used in both places, so what is seen and what is read out agree.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { CardFrame } from '../../kit/CardFrame';
import { Text } from '../../kit/Text';
import { formatShare } from './formatShare';
import { colors, textStyle } from '../../kit/theme';

type Props = {
  keyword: string;
  share: number;
  hasAnalysis: boolean;
  isOpen: boolean;
  action: () => void;
  /** Fills the grid tile it is placed in. */
  fill?: boolean;
};

/**
 * A filled disc with a tick, or an empty ring. The ring's stroke is centred on its radius, so it
 * reaches 6.8 + 0.8 = 7.6 and stays inside the 16-unit box.
 */
function AnalysisMark({ done }: { done: boolean }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={done ? '분석 있음' : '분석 없음'}>
      <Svg width={16} height={16} viewBox="0 0 16 16" testID={done ? 'mark-analysis-done' : 'mark-analysis-none'}>
        {done ? (
          <>
            <Circle cx={8} cy={8} r={8} fill={colors.primary} />
            <Path d="M4.4 8.3 L7 10.8 L11.8 5.6" stroke={colors.white} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </>
        ) : (
          <Circle cx={8} cy={8} r={6.8} stroke={colors.primary} strokeWidth={1.6} fill="none" />
        )}
      </Svg>
    </View>
  );
}

/** A keyword the user owns, with the user's share. */
export function CustomCardOwnedKeyword({ keyword, share, hasAnalysis, isOpen, action, fill = false }: Props) {
  const shareText = `${formatShare(share)}%`;
  // Only a closed keyword gets an extra word; an open one goes straight from its name to the
  // analysis part.
  const label = `${keyword}${isOpen ? '' : ', 비공개'}, ${hasAnalysis ? '분석 있음' : '분석 없음'}, 지분 ${shareText}`;
  return (
    <CardFrame action={action} accessibilityLabel={label} nameFromContent flat style={[styles.card, fill && styles.fill]}>
      <View style={styles.first}>
        <Text style={styles.keyword} numberOfLines={1} ellipsizeMode="tail">{keyword}</Text>
        {isOpen ? null : (
          <View accessible accessibilityRole="image" accessibilityLabel="비공개">
            <Text style={styles.lock}>🔒</Text>
          </View>
        )}
        <AnalysisMark done={hasAnalysis} />
      </View>
      <Text style={styles.share}>
        벨론 내 지분 <Text style={styles.shareValue}>{shareText}</Text>
      </Text>
    </CardFrame>
  );
}

/**
 * The keyword may shrink, so a long one is cut with an ellipsis and leaves room for the lock and
 * the mark.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.ownedTint, gap: 8 },
  fill: { flex: 1 },
  first: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  keyword: { ...textStyle(20, 'heavy', colors.primary), flexShrink: 1 },
  lock: { fontSize: 14 },
  share: textStyle(13, 'regular', colors.text),
  shareValue: textStyle(13, 'bold', colors.primary),
});
