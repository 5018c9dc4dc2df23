/**
 * One family name per weight: Android picks a custom font by family name, not by `fontWeight`.
 */
export const fontFamily = {
  regular: 'Gilroy-Regular',
  medium: 'Gilroy-Medium',
  semiBold: 'Gilroy-SemiBold',
  bold: 'Gilroy-Bold',
} as const;

export type FontWeightName = keyof typeof fontFamily;
