/*
 * Draws small line icons as SVG: a name picks a list of path strings, and each string becomes one
 * stroked, unfilled path in the caller's colour. The drawing is hidden from screen readers, so the
 * control around an icon has to carry the label.
 */
import Svg, { Path } from 'react-native-svg';

export type HomeIconName = 'menu' | 'refresh' | 'book' | 'regenerate' | 'checkCircle' | 'envelope' | 'chevronLeft' | 'chevronRight' | 'close';

// Outline icons on a 24-point grid, stroked in the given colour.
const PATHS: Record<HomeIconName, string[]> = {
  menu: ['M4 6h16', 'M4 12h16', 'M4 18h16'],
  refresh: ['M20 11a8 8 0 1 0-2.3 5.7', 'M20 4v7h-7'],
  book: ['M12 6.5C10.3 5.2 7.7 4.5 4 4.5v13c3.7 0 6.3.7 8 2 1.7-1.3 4.3-2 8-2v-13c-3.7 0-6.3.7-8 2z', 'M12 6.5v13'],
  regenerate: ['M4.5 12a7.5 7.5 0 0 1 13.1-5', 'M18 3.5V7h-3.5', 'M19.5 12a7.5 7.5 0 0 1-13.1 5', 'M6 20.5V17h3.5'],
  checkCircle: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M8 12.2l2.7 2.7L16.2 9.4'],
  envelope: ['M3.5 6h17v12h-17z', 'M3.5 6.5 12 13l8.5-6.5'],
  chevronLeft: ['M15 5l-7 7 7 7'],
  chevronRight: ['M9 5l7 7-7 7'],
  close: ['M6 6l12 12', 'M18 6 6 18'],
};

/**
 * The stroke is measured in grid units and scales with the icon: at size 18 it is 1.8 × 18 / 24 =
 * 1.35 points wide.
 */
export function HomeIcon({ name, color, size = 24 }: { name: HomeIconName; color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      {PATHS[name].map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
    </Svg>
  );
}
