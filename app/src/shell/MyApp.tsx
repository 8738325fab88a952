import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { colors, fonts } from '../kit/theme';
import { ToastHost } from '../kit/toast';
import { screens as onboardingScreens } from '../features/onboarding/screens';
import { screens as homeScreens } from '../features/home/screens';
import { screens as writingScreens } from '../features/writing/screens';
import { screens as questionScreens } from '../features/questions/screens';
import { screens as keywordScreens } from '../features/keywords/screens';
import { screens as museumScreens } from '../features/museum/screens';
import { screens as profileScreens } from '../features/profile/screens';
import { MainPage } from './MainPage';
import { navigationRef, settleRemovedScreens } from './navigation';
import type { AnyScreen, RootStackParamList } from './routeParams';
import { SplashScreen } from './SplashScreen';
import { whenStartupReady } from './startupGate';

const Stack = createNativeStackNavigator<RootStackParamList>();

const featureScreens: Record<string, AnyScreen> = {
  ...onboardingScreens,
  ...homeScreens,
  ...writingScreens,
  ...questionScreens,
  ...keywordScreens,
  ...museumScreens,
  ...profileScreens,
};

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
  __DEV__ || process.env.APP_TEST_BRIDGE === '1' ? require('../kit/KitGallery').KitGallery : null;

/** The application root: theme, routes and the splash screen first. */
export function MyApp() {
  const [ready, setReady] = useState(false);
  const [fontsLoaded, fontError] = useFonts({
    [fonts.regular]: require('../../assets/fonts/NanumSquareR.ttf'),
    [fonts.bold]: require('../../assets/fonts/NanumSquareB.ttf'),
    [fonts.heavy]: require('../../assets/fonts/NanumSquareEB.ttf'),
  });

  useEffect(() => {
    let alive = true;
    void whenStartupReady().then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);

  if (!ready || (!fontsLoaded && !fontError)) return <View style={styles.blank} />;

  return (
    <SafeAreaProvider style={styles.blank}>
      <NavigationContainer ref={navigationRef} theme={navigationTheme} onStateChange={settleRemovedScreens}>
        <Stack.Navigator
          initialRouteName="SplashScreen"
          screenOptions={({ route }) => ({
            headerShown: !HEADERLESS.has(route.name),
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
          {Object.entries(featureScreens).map(([name, component]) => (
            <Stack.Screen key={name} name={name as keyof RootStackParamList} component={component} options={{ title: '' }} />
          ))}
          {kitGallery ? <Stack.Screen name="KitGallery" component={kitGallery} options={{ title: 'Kit' }} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.surface },
});
