import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';

function pageVisible(): boolean {
  return Platform.OS !== 'web' || typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * Whether what calls it is on the screen in front and the app is visible: animations and other
 * per-frame work stop behind another screen, in a hidden browser tab or in the background.
 */
export function useInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [visible, setVisible] = useState(pageVisible);

  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const update = () => setVisible(pageVisible());
      document.addEventListener('visibilitychange', update);
      return () => document.removeEventListener('visibilitychange', update);
    }
    const subscription = AppState.addEventListener('change', (state) => setVisible(state === 'active'));
    return () => subscription.remove();
  }, []);

  return focused && visible;
}
