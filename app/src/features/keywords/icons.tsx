/*
 * Draws the keyword screens' icons as stroked SVG paths, picked by name from one table and scaled
 * from a shared 24-unit view box.
 */
import Svg, { Path } from 'react-native-svg';
import { colors } from '../../kit';

// Line icons of the keyword screens, drawn on a 24-point grid.
const PATHS = {
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9.5a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1.9-1.1 1.7v.6M12 17v.01',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  bin: 'M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10.5 11v5.5M13.5 11v5.5',
  eye: 'M12 5.5C6.8 5.5 3 9.6 1.8 12c1.2 2.4 5 6.5 10.2 6.5s9-4.1 10.2-6.5C21 9.6 17.2 5.5 12 5.5zM12 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z',
  eyeOff:
    'M3.5 3.5l17 17M10.2 6c.6-.3 1.2-.5 1.8-.5 5.2 0 9 4.1 10.2 6.5-.5 1-1.4 2.3-2.7 3.6M6.6 7.4C4.4 8.8 2.6 10.8 1.8 12c1.2 2.4 5 6.5 10.2 6.5 1.7 0 3.2-.4 4.6-1.2M9.6 9.8a3.5 3.5 0 0 0 4.7 4.9',
  merge: 'M6 3.5v5c0 3 2.5 5 6 5.5M18 3.5v5c0 3-2.5 5-6 5.5v6.5M9 17.5l3 3 3-3',
  down: 'M12 4v15M6 13l6 6 6-6',
} as const;

/**
 * Taken from the table's keys, so a new path becomes a valid name by itself and a misspelt one
 * fails to compile.
 */
export type IconName = keyof typeof PATHS;

type Props = { name: IconName; size?: number; color?: string; strokeWidth?: number };

/**
 * The stroke width is in grid units and scales with the size: 1.8 at size 20 is drawn 1.5 wide
 * (1.8 × 20 / 24). The icon is hidden from screen readers, so a button holding only an icon needs
 * a label of its own.
 */
export function Icon({ name, size = 24, color = colors.grey, strokeWidth = 1.8 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d={PATHS[name]} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function HelpIcon() {
  return <Icon name="help" size={20} color={colors.grey} />;
}
