import { lazy, Suspense, useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type DrawerLayoutType from './DrawerLayout';
import { whenIdle } from './whenIdle';

// In the browser the side-menu library brings its animation and gesture runtimes (about 700 KB):
// it loads when the browser is idle after the first screen, and only lies over the screen while
// the menu is open, so the screen's own content is never re-mounted when it arrives.
const loadDrawer = () => import('./DrawerLayout');
const DrawerLayout = lazy(loadDrawer);

type Props = ComponentProps<typeof DrawerLayoutType>;

// Longer than the library's closing slide.
const CLOSE_MS = 600;

export function SideMenu({ children, open, onTransitionEnd, ...rest }: Props) {
  // Mounted while open or sliding; opened one frame after mounting so that it slides in.
  const [present, setPresent] = useState(open);
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => whenIdle(() => void loadDrawer(), { fallback: 1000 }), []);

  useEffect(() => {
    if (!open) {
      setDrawerOpen(false);
      // The slide's end is not reported while the screen is behind another: never leave the
      // closed menu lying over the screen.
      const timer = setTimeout(() => setPresent(false), CLOSE_MS);
      return () => clearTimeout(timer);
    }
    setPresent(true);
    const frame = requestAnimationFrame(() => setDrawerOpen(true));
    return () => cancelAnimationFrame(frame);
  }, [open]);

  // While the menu lies over the screen, the screen beneath is out of the keyboard's reach.
  const screen = useRef<View>(null);
  useEffect(() => {
    const node = screen.current as unknown as HTMLElement | null;
    if (node) node.inert = present;
  }, [present]);

  return (
    <View style={styles.root}>
      <View ref={screen} style={styles.root}>
        {children}
      </View>
      {present ? (
        <View style={StyleSheet.absoluteFill}>
          <Suspense fallback={null}>
            <DrawerLayout
              {...rest}
              open={drawerOpen}
              onTransitionEnd={(closing) => {
                if (closing) setPresent(false);
                onTransitionEnd?.(closing);
              }}
            >
              <View style={styles.root} />
            </DrawerLayout>
          </Suspense>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
