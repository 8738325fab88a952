/*
 * Draws the home screen's side menu from the values and callbacks it is given: a header that leads
 * to the profile, then a fixed list of shortcuts. It fetches nothing and knows no routes; what a
 * press does is up to the callbacks, and the header also logs its click. Because it holds no
 * state, new user information appears as soon as the owner renders it again.
 */
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NameLine, Tappable, Text, colors, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { settings } from '../../settings';
import { HomeIcon, type HomeIconName } from './HomeIcons';

type Props = {
  /** The home screen's avatar URL; absent or empty shows the default avatar. */
  avatarUrl: string | null | undefined;
  userName: string;
  userHello: string;
  regenerate: () => void;
  pushToSelectTomorrowKeyword: () => void;
  pushToVoc: () => void;
  pushToManifesto: () => void;
  pushToProfile: () => void;
  /** Closes the side menu; every entry runs it before its action. */
  close: () => void;
};

type Entry = { title: string; icon: HomeIconName; action: () => void };

/** The home screen's side menu: who is signed in, and four shortcuts. It keeps no state. */
export function CustomDrawer(props: Props) {
  const { avatarUrl, userName, userHello, close } = props;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const avatar = avatarUrl ? avatarUrl : settings.defaultAvatarUrl;

  // The order here is the order on screen. The title is also the React key and the accessibility
  // label, so two entries must not share one.
  const entries: Entry[] = [
    { title: '벨론의 철학', icon: 'book', action: props.pushToManifesto },
    { title: '질문 재생성', icon: 'regenerate', action: props.regenerate },
    { title: '내일 키워드 변경', icon: 'checkCircle', action: props.pushToSelectTomorrowKeyword },
    { title: '의견 보내기', icon: 'envelope', action: props.pushToVoc },
  ];

  // The header has an event of its own to log, which is why it is not one of the entries.
  function onHeader() {
    logEvent('Click profile', { from: 'home' });
    close();
    props.pushToProfile();
  }

  // Three tenths of the width, at most the circle of radius 60.
  const size = Math.min(120, Math.round(width * 0.3));

  // The avatar follows the window's width, not the menu's: 360 gives 108, and from 400 on it stays
  // at 120. Half of that is the radius, so it is a circle at any size. The top padding adds the
  // safe-area inset, which keeps the header clear of the status bar.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 16 }]} testID="CustomDrawer">
      <Tappable onPress={onHeader} accessibilityLabel={`프로필 ${userName}`} nameFromContent style={styles.header} testID="drawer-header">
        <Image
          source={{ uri: avatar }}
          style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.lightGrey }}
          testID="drawer-avatar"
          accessibilityIgnoresInvertColors
          accessibilityLabel=""
        />
        <View style={styles.names}>
          <NameLine style={styles.name}>{userName}</NameLine>
          <Text style={styles.hello} numberOfLines={3}>{userHello}</Text>
        </View>
      </Tappable>
      <View style={styles.divider} />
      {entries.map((entry) => (
        <Tappable
          key={entry.title}
          accessibilityLabel={entry.title}
          style={styles.entry}
          onPress={() => {
            close();
            entry.action();
          }}
        >
          <HomeIcon name={entry.icon} color={colors.black} />
          <Text style={styles.entryTitle}>{entry.title}</Text>
        </Tappable>
      ))}
    </View>
  );
}

/**
 * `names` takes the width left beside the avatar, so a long greeting wraps there instead of
 * running off the menu.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  names: { flex: 1, gap: 6 },
  name: textStyle(24, 'heavy'),
  hello: textStyle(12, 'regular', colors.darkGrey),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  entryTitle: textStyle(16, 'bold'),
});
