import { useEffect, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

type Props = ComponentProps<typeof Drawer>;

/** The side-menu library with its gesture root; loaded apart from the first bundle (see SideMenu). */
export default function DrawerLayout(props: Props) {
  const { open, renderDrawerContent, onTransitionEnd } = props;
  // The browser keeps a closed menu's controls in the page: hide them from screen readers and the
  // keyboard once it has slid away (phones get this from the library itself).
  const [shown, setShown] = useState(open);
  useEffect(() => {
    if (open) setShown(true);
  }, [open]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <Drawer
        // The dimmed rest of the screen closes the menu; it is announced in Korean like every control.
        overlayAccessibilityLabel="메뉴 닫기"
        {...props}
        onTransitionEnd={(closing) => {
          if (closing) setShown(false);
          onTransitionEnd?.(closing);
        }}
        renderDrawerContent={() =>
          Platform.OS === 'web' ? (
            <View style={[styles.root, !shown && !open && styles.hidden]} aria-hidden={!shown && !open}>
              {renderDrawerContent()}
            </View>
          ) : (
            renderDrawerContent()
          )
        }
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { visibility: 'hidden' } as object,
});
