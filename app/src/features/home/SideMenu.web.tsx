import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type DrawerLayoutType from './DrawerLayout';

// In the browser the side-menu library brings its animation and gesture runtimes (about 650 KB);
// it loads right after the first screen instead of holding up the splash.
const DrawerLayout = lazy(() => import('./DrawerLayout'));

type Props = ComponentProps<typeof DrawerLayoutType>;

export function SideMenu(props: Props) {
  return (
    <Suspense fallback={<View style={styles.root}>{props.children}</View>}>
      <DrawerLayout {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
