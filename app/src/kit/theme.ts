import type { TextStyle, ViewStyle } from 'react-native';

export const colors = {
  primary: '#ED6F63',
  primaryDark: '#C9544A',
  surface: '#F9F9F9',
  black: '#000000',
  white: '#FFFFFF',
  text: '#191919',
  textMuted: 'rgba(0,0,0,0.7)',
  grey: '#8E8E8E',
  darkGrey: '#5A5A5A',
  lightGrey: '#E6E6E6',
  divider: '#DDDDDD',
  secondaryFill: '#E9E9E9',
  secondaryText: '#5A5A5A',
  ownedTint: '#FCE3E0',
  success: '#2E9E5B',
  failure: '#E0443A',
  notice: '#1F1F1F',
  plainToast: '#323232',
  expiry: '#E53935',
  dim: 'rgba(0,0,0,0.45)',
  shadowDark: 'rgba(163,163,163,0.45)',
  shadowLight: '#FFFFFF',
  kakaoYellow: '#FEE500',
  kakaoText: '#191919',
  danger: '#E53935',
} as const;

/** Font families by weight: regular, bold and heaviest. */
export const fonts = {
  regular: 'NanumSquare',
  bold: 'NanumSquareB',
  heavy: 'NanumSquareEB',
} as const;

export type Weight = keyof typeof fonts;

export function textStyle(size: number, weight: Weight = 'regular', color: string = colors.black): TextStyle {
  return { fontFamily: fonts[weight], fontSize: size, color };
}

/** Named text styles the kit and the screens share. */
export const typography = {
  display: textStyle(28, 'heavy'),
  title: textStyle(22, 'heavy'),
  heading: textStyle(17, 'heavy'),
  cardTitle: textStyle(15, 'heavy'),
  button: textStyle(18, 'bold'),
  body: textStyle(16),
  bodySmall: textStyle(13),
  caption: textStyle(11),
  emphasis: textStyle(14, 'heavy', colors.primary),
  toast: textStyle(16, 'regular', colors.white),
} as const;

export const radius = { card: 10, button: 12, dialog: 5, chip: 5, sheet: 20 } as const;

/** Smallest touch target, in points. */
export const minTouch = 44;

/** The raised look: a soft grey shadow down-right and a white one up-left. */
export const raised: ViewStyle = {
  backgroundColor: colors.surface,
  boxShadow: [
    { offsetX: 4, offsetY: 4, blurRadius: 10, color: colors.shadowDark },
    { offsetX: -4, offsetY: -4, blurRadius: 10, color: colors.shadowLight },
  ],
};

/** A single soft shadow for floating panels (dialogs). */
export const floating: ViewStyle = {
  boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 18, color: 'rgba(0,0,0,0.18)' }],
};

/** Toast backgrounds by kind. */
export const toastColors = {
  success: colors.success,
  failure: colors.failure,
  notice: colors.notice,
  plain: colors.plainToast,
} as const;
