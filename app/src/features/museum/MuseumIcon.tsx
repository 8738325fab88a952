/*
 * Draws one of five small vector icons, chosen by name, at a given size and in one colour. Four
 * are stroked outlines looked up in a path table; 'add' is built separately as a filled disc with
 * a white plus.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// The museum's small icons, drawn on a 24-point grid.
const PATHS = {
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9.5a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1.9-1.1 1.7v.6M12 17v.01',
  refresh: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v3.7h-3.7',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  back: 'M20 12H4M10 6l-6 6 6 6',
} as const;

/**
 * 'add' stands outside PATHS because it needs two shapes; a key added to PATHS joins this union by
 * itself.
 */
export type MuseumIconName = keyof typeof PATHS | 'add';

/**
 * `size` scales the whole 24-unit view box, strokes included: at 18 a 1.9 stroke comes out about
 * 1.4 points wide.
 */
type Props = { name: MuseumIconName; size?: number; color: string };

export function MuseumIcon({ name, size = 20, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      {name === 'add' ? (
        <>
          <Circle cx={12} cy={12} r={11} fill={color} />
          <Path d="M12 7v10M7 12h10" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
        </>
      ) : (
        <Path d={PATHS[name]} fill="none" stroke={color} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round" />
      )}
    </Svg>
  );
}
