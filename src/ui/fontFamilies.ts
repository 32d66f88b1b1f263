/** Family names under which each face is registered; styles choose a face by these. */
export const FontFamilies = {
  display: 'MaShanZheng Regular',
  regular: 'Noto Serif SC Regular',
  medium: 'Noto Serif SC Medium',
  semiBold: 'Noto Serif SC SemiBold',
  bold: 'Noto Serif SC Bold',
  extraBold: 'Noto Serif SC ExtraBold',
} as const;

export type FontFamily = (typeof FontFamilies)[keyof typeof FontFamilies];

/** The body faces that the tabs start loading in the background. */
export const BODY_FAMILIES: readonly FontFamily[] = [
  FontFamilies.bold,
  FontFamilies.extraBold,
  FontFamilies.medium,
  FontFamilies.regular,
  FontFamilies.semiBold,
];
