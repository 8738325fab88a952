import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { logEvent } from '../platform/analytics';
import { colors, fonts } from '../kit/theme';
import { tabScreenLayout } from './ScreenErrorBoundary';
import { forgetLoadedOutbox } from '../outbox/outbox';
import { loadOutboxSender } from './loadOutboxSender';
import { featureScreens } from './screenRegistry';
import { TabIcon, type TabIconName } from './TabIcon';
import type { AnyScreen } from '../navigation/routeParams';

type TabParams = { home: undefined; 'all-questions': undefined; keywords: undefined; museum: undefined };

const Tab = createBottomTabNavigator<TabParams>();

/**
 * In the browser the other tabs stay drawn beneath the one in front, hidden from screen readers;
 * `inert` takes them out of the keyboard's reach as well.
 */
function inertWhenBlurred(Screen: AnyScreen): AnyScreen {
  function TabScreen(props: object) {
    const focused = useIsFocused();
    const ref = useRef<View>(null);
    useEffect(() => {
      const node = ref.current as unknown as HTMLElement | null;
      if (Platform.OS === 'web' && node) node.inert = !focused;
    }, [focused]);
    return (
      <View ref={ref} style={styles.scene}>
        <Screen {...props} />
      </View>
    );
  }
  return TabScreen;
}

const TABS: { name: keyof TabParams; label: string; icon: TabIconName; event: string; component: AnyScreen }[] = [
  { name: 'home', label: '홈', icon: 'home', event: 'Pageview home', component: inertWhenBlurred(featureScreens.Home) },
  { name: 'all-questions', label: '모든 질문', icon: 'list', event: 'Pageview all-questions', component: inertWhenBlurred(featureScreens.AllQuestionsTab) },
  { name: 'keywords', label: '키워드', icon: 'star', event: 'Pageview keywords', component: inertWhenBlurred(featureScreens.KeywordsTab) },
  { name: 'museum', label: '내 박물관', icon: 'museum', event: 'Pageview museum', component: inertWhenBlurred(featureScreens.Museum) },
];

/**
 * Sends the answers kept on this device while the signed-in app is open; its code arrives after
 * the main screen has drawn.
 */
function useOutboxSender(): void {
  const client = useQueryClient();
  useEffect(() => {
    let stop: (() => Promise<void>) | null = null;
    let closed = false;
    void loadOutboxSender().then(({ startOutboxSender }) => {
      if (closed) return;
      const sender = startOutboxSender(client);
      stop = () => sender.stop();
    });
    return () => {
      closed = true;
      void stop?.();
      // Leaving the signed-in app: the next account to sign in must not see this one's rows.
      forgetLoadedOutbox();
    };
  }, [client]);
}

/** The four-tab main screen; all tabs are created together and stay alive. */
export function MainPage() {
  const [, setSelectedIndex] = useState(0);
  useOutboxSender();

  function _onItemTapped(index: number) {
    setSelectedIndex(index);
    logEvent(TABS[index].event);
  }

  return (
    <Tab.Navigator
      screenLayout={tabScreenLayout}
      screenOptions={{
        headerShown: false,
        lazy: false,
        freezeOnBlur: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.grey,
        tabBarShowLabel: true,
        tabBarLabelStyle: { fontFamily: fonts.bold, fontSize: 11 },
        tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.lightGrey },
        sceneStyle: { backgroundColor: colors.surface },
      }}
    >
      {TABS.map((tab, index) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            tabBarLabel: tab.label,
            tabBarAccessibilityLabel: tab.label,
            tabBarIcon: ({ color, size }) => <TabIcon name={tab.icon} color={color} size={size} />,
          }}
          listeners={{ tabPress: () => _onItemTapped(index) }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
