/*
 * Holds the app on the plain splash view until the start-up gate and the fonts are both ready,
 * then mounts the query client, an outer error boundary, the navigation container and the root
 * stack. The stack opens at its own splash route and takes one further route from each entry of
 * the screen registry. Faults inside a route are caught by the boundary its layout adds, while the
 * outer boundary takes those raised elsewhere in the navigator, such as in a header. Each
 * navigation state change is passed on to the removed-screen bookkeeping and then to the browser
 * history.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createQueryClient } from '../cache/queryClient';
import { colors, fonts } from '../kit/theme';
import { ToastHost } from '../kit/toast';
import { syncBrowserHistory } from './browserHistory';
import { useAppFonts } from './useAppFonts';
import { MainPage } from './MainPage';
import { navigationRef, settleRemovedScreens } from '../navigation/navigation';
import type { AnyScreen, RootStackParamList } from '../navigation/routeParams';
import { featureScreens } from './screenRegistry';
import { ScreenErrorBoundary, stackScreenLayout } from './ScreenErrorBoundary';
import { SplashScreen } from './SplashScreen';
import { SplashView } from './SplashView';
import { whenStartupReady } from './startupGate';

/**
 * Created once at module level: a navigator made inside the component would be a new type at each
 * render, and React would discard every mounted screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens that draw their own top area; every other screen gets the flat stack header.
const HEADERLESS = new Set([
  'OnboardingPage',
  'SignInPage',
  'UserInfoInputPage',
  'OnboardingQuestionPage',
  'WelcomePage',
  'Home',
  'AllQuestionsTab',
  'KeywordsTab',
  'Museum',
]);

/**
 * Serves both platforms: the native header takes it as the back title, the web button as its
 * accessibility label.
 */
const BACK_LABEL = '뒤로';

/**
 * The default theme is spread first, so colours not named here keep their stock values. All four
 * font entries ask for weight 400 because the difference lies in the family alone; medium shares
 * the regular family.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.surface, card: colors.surface, text: colors.black },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.regular, fontWeight: '400' },
    bold: { fontFamily: fonts.bold, fontWeight: '400' },
    heavy: { fontFamily: fonts.heavy, fontWeight: '400' },
  },
};

// A build flag read where it stands: release builds fold it, and the gallery stays out of their bundle.
const kitGallery: AnyScreen | null =
  __DEV__ || process.env.APP_TEST_BRIDGE === '1' ? require('./KitGallery').KitGallery : null;

/** The application root: theme, routes and the splash screen first. */
export function MyApp() {
  // Goes from false to true once and never back, so the navigator is not taken down again through
  // it.
  const [ready, setReady] = useState(false);
  const fontsReady = useAppFonts();
  // One cache for the app's life: every screen reads what the service said through it.
  const [queryClient] = useState(createQueryClient);
  // A fault outside any screen starts the navigator afresh, at the splash.
  const [generation, setGeneration] = useState(0);

  // The empty dependency list makes this wait once per mount, whatever re-renders the fonts cause.
  useEffect(() => {
    let alive = true;
    void whenStartupReady().then(() => alive && setReady(true));
    return () => {
      // The promise cannot be cancelled, so the flag keeps a late answer from setting state on an
      // unmounted root.
      alive = false;
    };
  }, []);

  // Until start-up is done the splash goes on as it began.
  if (!ready || !fontsReady) return <SplashView />;

  // Nesting matters here. The query client sits outside the boundary and lives in this component's
  // state, so raising the generation from 0 to 1 remounts the navigator but keeps the cache. The
  // toast host is the boundary's sibling and stays mounted while the recovery screen shows.
  return (
    <QueryClientProvider client={queryClient}>
    <SafeAreaProvider style={styles.blank}>
      <ScreenErrorBoundary actions={[{ label: '처음 화면으로', action: () => setGeneration((g) => g + 1) }]}>
      <NavigationContainer
        key={generation}
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ formatter: (options) => (options?.title ? `${options.title} · 벨론` : '벨론') }}
        onStateChange={(state) => {
          settleRemovedScreens(state);
          syncBrowserHistory();
        }}
      >
        <Stack.Navigator
          initialRouteName="SplashScreen"
          screenLayout={stackScreenLayout}
          screenOptions={({ route, navigation }) => ({
            headerShown: !HEADERLESS.has(route.name),
            // Back controls are announced in Korean, never by the previous screen's name.
            headerBackTitle: BACK_LABEL,
            ...(Platform.OS === 'web'
              ? {
                  // On the web the back button is drawn here so that it carries the Korean label;
                  // with nothing to go back to it draws nothing. Other platforms get no headerLeft
                  // and keep their own button.
                  headerLeft: (props: { canGoBack?: boolean; tintColor?: string }) =>
                    props.canGoBack ? (
                      <HeaderBackButton
                        tintColor={props.tintColor}
                        displayMode="minimal"
                        accessibilityLabel={BACK_LABEL}
                        onPress={navigation.goBack}
                      />
                    ) : null,
                }
              : {}),
            headerShadowVisible: false,
            headerStyle: { backgroundColor: colors.surface },
            headerTitleStyle: { fontFamily: fonts.bold, fontSize: 18, color: colors.black },
            headerTintColor: colors.black,
            headerBackButtonDisplayMode: 'minimal',
            contentStyle: { backgroundColor: colors.surface },
            animation: 'default',
          })}
        >
          <Stack.Screen name="SplashScreen" component={SplashScreen} options={{ headerShown: false }} />
          <Stack.Screen name="MainPage" component={MainPage} options={{ headerShown: false }} />
          {Object.entries<AnyScreen>(featureScreens).map(([name, component]) => (
            <Stack.Screen key={name} name={name as keyof RootStackParamList} component={component} options={{ title: '' }} />
          ))}
          {kitGallery ? <Stack.Screen name="KitGallery" component={kitGallery} options={{ title: 'Kit' }} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
      </ScreenErrorBoundary>
      <ToastHost />
    </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.surface },
});
