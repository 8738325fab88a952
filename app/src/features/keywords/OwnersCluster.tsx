import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { colors, Tappable, Text, textStyle } from '../../kit';
import { settings } from '../../settings';
import type { KeywordOwner } from './keywordRecords';
import { ANONYMOUS } from './texts';

const SIZE = 24;
const STEP = 12;
/** Avatars drawn before the rest are counted in a badge. */
export const CLUSTER_AVATARS = 3;

type Props = { owners: KeywordOwner[]; onPress: () => void };

/**
 * The owners' avatars overlapping in a row: the first owner at the far right, each next one a step
 * further left and drawn over the previous one; past three, a "+N" badge takes the fourth place.
 */
export function OwnersCluster({ owners, onPress }: Props) {
  const shown = owners.slice(0, CLUSTER_AVATARS);
  const rest = owners.length - shown.length;
  const places = shown.length + (rest > 0 ? 1 : 0);
  const width = places === 0 ? 0 : SIZE + STEP * (places - 1);
  return (
    <Tappable
      onPress={onPress}
      // The "+N" badge shown is part of the name, so that what is read is what is seen.
      accessibilityLabel={`키워드 소유자 ${owners.length}명 보기${rest > 0 ? ` +${rest}` : ''}`}
      style={styles.button}
      testID="owners-cluster"
    >
      <View style={{ width, height: SIZE }}>
        {shown.map((owner, i) => (
          <Image
            key={`${owner.keyword_id}-${i}`}
            source={{ uri: owner.user_avatar ?? settings.placeholderAvatarUrl }}
            style={[styles.avatar, { right: i * STEP, zIndex: i + 1 }]}
            testID="owner-avatar"
            accessibilityLabel={owner.user_name ?? ANONYMOUS}
          />
        ))}
        {rest > 0 ? (
          <View style={[styles.avatar, styles.badge, { right: shown.length * STEP, zIndex: places }]} testID="owners-badge">
            <Text style={styles.badgeText}>{`+${rest}`}</Text>
          </View>
        ) : null}
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  avatar: {
    position: 'absolute',
    top: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: colors.lightGrey,
  },
  badge: { backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  badgeText: textStyle(9, 'bold', colors.white),
});
