/*
 * Draws one of a fixed set of line icons as an SVG, chosen by name and coloured by the caller.
 */
import Svg, { Path } from 'react-native-svg';

// Line icons of the writing screens, drawn on a 24-point grid.
const PATHS = {
  heart: 'M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.9 3.7 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.5 0 5.6 3.4 4.4 6.7-1.7 4.7-9.2 9.3-9.2 9.3z',
  eye: 'M12 5.5C6.8 5.5 3 9.6 1.8 12c1.2 2.4 5 6.5 10.2 6.5s9-4.1 10.2-6.5C21 9.6 17.2 5.5 12 5.5zm0 10a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z',
  image: 'M4 4.5h16a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1zm0 11.5 4.5-5 4 4.2 2.5-2.7L20 17M15.5 9.5a1.5 1.5 0 1 0 0-.01',
  more: 'M12 5.5a1.6 1.6 0 1 0 0 .01M12 12a1.6 1.6 0 1 0 0 .01M12 18.5a1.6 1.6 0 1 0 0 .01',
  down: 'M6.5 9.5 12 15l5.5-5.5',
  chevron: 'M9.5 6 15.5 12l-6 6',
  back: 'M15 5 8 12l7 7',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9.5a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1.9-1.1 1.7v.6M12 17v.01',
  star: 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8z',
} as const;

/**
 * Derived from the path table, so adding an entry there is enough to make its name valid for Icon.
 */
export type IconName = keyof typeof PATHS;

type Props = { name: IconName; size?: number; color: string; filled?: boolean; strokeWidth?: number };

/**
 * The viewBox stays at 24 whatever the size, so the stroke scales too: at size 48 the default 1.8
 * is drawn 3.6 wide. `filled` adds a fill and keeps the outline. The icon is hidden from screen
 * readers, so a control showing only an icon needs its own label.
 */
export function Icon({ name, size = 24, color, filled = false, strokeWidth = 1.8 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path
        d={PATHS[name]}
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
