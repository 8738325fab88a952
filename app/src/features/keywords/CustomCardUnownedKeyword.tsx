import { StyleSheet } from 'react-native';
import { CardFrame } from '../../kit/CardFrame';
import { Text } from '../../kit/Text';
import { isComplete } from './formatShare';
import { ProgressBar } from '../../kit/ProgressBar';
import { colors, textStyle } from '../../kit/theme';

type Props = {
  keyword: string;
  totalPosts: number;
  totalCharacters: number;
  progress: number;
  guidance: string;
  action: () => void;
  /** Fills the grid tile it is placed in. */
  fill?: boolean;
};

/** A keyword on the way to being owned, with its progress. */
export function CustomCardUnownedKeyword({ keyword, totalPosts, totalCharacters, progress, guidance, action, fill: fillTile = false }: Props) {
  const complete = isComplete(progress);
  // Out-of-range values from the service must not overflow or invert the bar.
  return (
    <CardFrame action={action} accessibilityLabel={keyword} nameFromContent style={[styles.card, fillTile && styles.tile]}>
      <Text style={styles.keyword} numberOfLines={1} ellipsizeMode="tail">{keyword}</Text>
      <Text style={styles.counts}>현재 글 {totalPosts}개, 총 {totalCharacters}자</Text>
      <ProgressBar percent={progress} label="소유까지 진행률" height={10} fillTestID="progress-fill" />
      <Text style={styles.status}>{complete ? '소유할 수 있어요!🎉' : `키워드 소유까지: ${guidance}`}</Text>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  tile: { flex: 1 },
  keyword: textStyle(18, 'heavy', colors.black),
  counts: textStyle(13, 'regular', colors.darkGrey),
  status: { ...textStyle(11, 'heavy', colors.text), lineHeight: 16 },
});
