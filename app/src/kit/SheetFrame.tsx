/*
 * Shows its children in a transparent modal whose panel moves along one animated value, `y`: 0 is
 * fully open, the window's height is out of sight. The `visible` effect and the drag both write to
 * `y`, and the dimming behind the panel is derived from it. Closing is left to the parent: a tap
 * outside or a long enough drag calls `onClose`, and the slide out starts once `visible` comes
 * back false.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Dimensions, Modal, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useBackCloses } from './overlayBack';
import { colors } from './theme';

/** `label` names the sheet for screen readers (its title). */
type Props = { visible: boolean; onClose: () => void; label: string; children: ReactNode };

/**
 * The browser has no native animation driver, so there the animations run in JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';
// A drag past this distance (or a quick flick) closes the sheet.
const CLOSE_DISTANCE = 90;
/**
 * In points per millisecond, as the gesture reports it; downward is positive.
 */
const CLOSE_VELOCITY = 0.8;

/** A modal panel rising from the bottom edge; tap outside or drag down to close. */
export function SheetFrame({ visible, onClose, label, children }: Props) {
  // Follows `visible` at once on opening but lags on closing, so that the modal stays mounted
  // while the panel slides out.
  const [shown, setShown] = useState(visible);
  const offscreen = Dimensions.get('window').height;
  const y = useRef(new Animated.Value(offscreen)).current;
  // The pan responder is created once and keeps the first render's variables; through this ref it
  // calls the current `onClose`.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useBackCloses(visible, onClose);

  useEffect(() => {
    if (visible) {
      setShown(true);
      const anim = Animated.timing(y, { toValue: 0, duration: 220, useNativeDriver: nativeDriver });
      anim.start();
      return () => anim.stop();
    }
    const anim = Animated.timing(y, { toValue: offscreen, duration: 180, useNativeDriver: nativeDriver });
    // Opening again during the slide out stops this animation with `finished` false, so the
    // reopened sheet is not hidden.
    anim.start(({ finished }) => {
      if (finished) setShown(false);
    });
    return () => anim.stop();
  }, [visible, y, offscreen]);

  const pan = useRef(
    PanResponder.create({
      // Claims only downward, mostly vertical moves, so taps still reach the children: 10 down and
      // 4 across is a drag, 10 down and 12 across is not.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => y.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // A 40 point drag let go at 0.3 springs back; the same drag at 1.0 closes, and the slide
        // out goes on from where the finger left the panel.
        if (g.dy > CLOSE_DISTANCE || g.vy > CLOSE_VELOCITY) closeRef.current();
        else Animated.spring(y, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 4 }).start();
      },
      onPanResponderTerminate: () => {
        Animated.spring(y, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
    }),
  ).current;

  // In a window 800 high, a panel dragged down by 200 leaves the dimming at 0.75. The clamp holds
  // it at 1 when the spring overshoots past 0.
  const dimOpacity = y.interpolate({ inputRange: [0, offscreen], outputRange: [1, 0], extrapolate: 'clamp' });

  return (
    <Modal visible={shown} transparent animationType="none" onRequestClose={onClose} statusBarTranslucent aria-label={label}>
      <View style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: dimOpacity }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="바깥을 눌러 닫기"
            // Not a stop of the keyboard's order, whose Escape closes the sheet.
            tabIndex={-1}
          />
        </Animated.View>
        <Animated.View style={[styles.panel, { transform: [{ translateY: y }] }]} {...pan.panHandlers}>
          <View style={styles.grabber} />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: colors.dim },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 10,
    paddingBottom: 28,
    alignItems: 'stretch',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.lightGrey, marginBottom: 18 },
});
