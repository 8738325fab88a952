import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The side-menu library with its gesture root; loaded apart from the first bundle (see SideMenu). */
export default function DrawerLayout(props: ComponentProps<typeof Drawer>) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <Drawer {...props} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
