/*
 * Draws a tab's icon as one filled path in the caller's colour and size, hidden from screen
 * readers on both iOS and Android.
 */
import Svg, { Path } from 'react-native-svg';

export type TabIconName = 'home' | 'list' | 'star' | 'museum';

/**
 * Coordinates fit the 24 by 24 viewBox below; the Record type makes a name without a path a
 * compile error.
 */
const PATHS: Record<TabIconName, string> = {
  home: 'M3 11.5 12 4l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z',
  list: 'M4 6h2v2H4zm4 0h12v2H8zm-4 5h2v2H4zm4 0h12v2H8zm-4 5h2v2H4zm4 0h12v2H8z',
  star: 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8z',
  museum: 'M12 3 2.5 8v2h19V8zM4.5 11.5v6h2v-6zm4.5 0v6h2v-6zm4 0v6h2v-6zm4.5 0v6h2v-6zM2.5 19v2h19v-2z',
};

export function TabIcon({ name, color, size }: { name: TabIconName; color: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d={PATHS[name]} fill={color} />
    </Svg>
  );
}
