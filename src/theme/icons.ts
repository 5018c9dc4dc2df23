import { colors } from './colors';

/** An icon file and the colour it is drawn in; two-coloured pictures keep their own colours. */
export interface IconPicture {
  /** What `require` gives for an asset: the bundler's handle of the file. */
  readonly source: number;
  readonly tint?: string;
}

// The files carry the same colours, so an icon looks the same with its tint or without; the tint
// keeps the colour in the theme's hands. The bundler needs static requires.
export const icons = {
  'assets/icons/arrow_left.svg': {
    source: require('../../assets/icons/arrow_left.svg'),
    tint: colors.text,
  },
  'assets/icons/bell.svg': { source: require('../../assets/icons/bell.svg'), tint: colors.accent },
  'assets/icons/calendar.svg': {
    source: require('../../assets/icons/calendar.svg'),
    tint: colors.accent,
  },
  'assets/icons/calendar_off.svg': {
    source: require('../../assets/icons/calendar_off.svg'),
    tint: colors.disabled,
  },
  'assets/icons/calendar_on.svg': {
    source: require('../../assets/icons/calendar_on.svg'),
    tint: colors.accent,
  },
  'assets/icons/coupon_off.svg': {
    source: require('../../assets/icons/coupon_off.svg'),
    tint: colors.disabled,
  },
  'assets/icons/coupon_on.svg': {
    source: require('../../assets/icons/coupon_on.svg'),
    tint: colors.accent,
  },
  'assets/icons/document.svg': {
    source: require('../../assets/icons/document.svg'),
    tint: colors.accent,
  },
  'assets/icons/error.svg': { source: require('../../assets/icons/error.svg') },
  'assets/icons/message.svg': {
    source: require('../../assets/icons/message.svg'),
    tint: colors.white,
  },
  'assets/icons/phone.svg': { source: require('../../assets/icons/phone.svg'), tint: colors.white },
  'assets/icons/profile_off.svg': {
    source: require('../../assets/icons/profile_off.svg'),
    tint: colors.disabled,
  },
  'assets/icons/profile_on.svg': {
    source: require('../../assets/icons/profile_on.svg'),
    tint: colors.accent,
  },
  'assets/icons/qr_target.svg': {
    source: require('../../assets/icons/qr_target.svg'),
    tint: colors.white,
  },
  'assets/icons/scanner.svg': {
    source: require('../../assets/icons/scanner.svg'),
    tint: colors.white,
  },
  'assets/icons/success.svg': { source: require('../../assets/icons/success.svg') },
} as const satisfies Record<string, IconPicture>;

export type IconAsset = keyof typeof icons;
