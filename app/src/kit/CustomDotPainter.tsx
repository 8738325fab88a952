import { memo, useId } from 'react';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';
import { colors } from './theme';

type Props = { color: string };

export const DOT_SIZE = 20;

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/**
 * The dot's colour and its dark shade (each channel times 0.2, rounded half away from zero), as
 * "#rrggbb". Unreadable input falls back to the primary colour rather than breaking the chart.
 */
export function dotColors(hex: string): { color: string; dark: string } {
  const digits = /^#?([0-9a-f]{6})$/i.exec(hex.trim())?.[1] ?? colors.primary.slice(1);
  const value = parseInt(digits, 16);
  const channels = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  const dark = channels.map((c) => hex2(Math.sign(c) * Math.round(Math.abs(c) * 0.2)));
  return { color: `#${digits.toLowerCase()}`, dark: `#${dark.join('')}` };
}

/** Any two dot painters are interchangeable: they have nothing that tells them apart. */
export function dotPainterEquals(_a?: unknown, _b?: unknown): boolean {
  return true;
}

function DotPainter({ color }: Props) {
  const { color: fill, dark } = dotColors(color);
  const id = `dot${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const c = DOT_SIZE / 2;
  return (
    <Svg width={DOT_SIZE} height={DOT_SIZE} viewBox={`0 0 ${DOT_SIZE} ${DOT_SIZE}`} testID="dot-painter">
      <Defs>
        <RadialGradient id={id} cx={c} cy={c} r={10} fx={c} fy={c} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={fill} stopOpacity={1} />
          <Stop offset={0.1} stopColor={dark} stopOpacity={1} />
          <Stop offset={1} stopColor="#ffffff" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={c} cy={c} r={10} fill={`url(#${id})`} />
      <Circle cx={c} cy={c} r={6} fill={fill} />
    </Svg>
  );
}

/** A highlighted point of the streak chart, 20 by 20. */
export const CustomDotPainter = memo(DotPainter, dotPainterEquals);
