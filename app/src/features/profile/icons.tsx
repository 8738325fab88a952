/*
 * Draws one icon as an outline with no fill, taking its shape from a table of path strings by name
 * and leaving the colour to the caller. The table's keys are also the type of the names, so a path
 * added there can be used at once.
 */
import Svg, { Path } from 'react-native-svg';

// Line icons of the profile screens, drawn on a 24-point grid.
const PATHS = {
  more: 'M12 5.5a1.6 1.6 0 1 0 0 .01M12 12a1.6 1.6 0 1 0 0 .01M12 18.5a1.6 1.6 0 1 0 0 .01',
  list: 'M8.5 6.5h12M8.5 12h12M8.5 17.5h12M4 6.5h.01M4 12h.01M4 17.5h.01',
  grid: 'M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z',
  link: 'M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2',
  chevron: 'M9.5 6 15.5 12l-6 6',
  search: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5 20 20',
  close: 'M7 7l10 10M17 7 7 17',
} as const;

export type IconName = keyof typeof PATHS;

type Props = { name: IconName; size?: number; color: string; strokeWidth?: number };

/**
 * The viewBox stays at 24 whatever the size, so lines scale with it: at size 48 the default stroke
 * of 1.8 is drawn 3.6 wide. Screen readers skip the icon, so a control around it needs its own
 * label.
 */
export function Icon({ name, size = 24, color, strokeWidth = 1.8 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d={PATHS[name]} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
