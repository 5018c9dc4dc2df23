import { type FC } from 'react';
import { type SvgProps } from 'react-native-svg';

import ArrowLeft from '../../assets/icons/arrow_left.svg';
import Bell from '../../assets/icons/bell.svg';
import Calendar from '../../assets/icons/calendar.svg';
import CalendarOff from '../../assets/icons/calendar_off.svg';
import CalendarOn from '../../assets/icons/calendar_on.svg';
import CouponOff from '../../assets/icons/coupon_off.svg';
import CouponOn from '../../assets/icons/coupon_on.svg';
import Document from '../../assets/icons/document.svg';
import ErrorIcon from '../../assets/icons/error.svg';
import Message from '../../assets/icons/message.svg';
import Phone from '../../assets/icons/phone.svg';
import ProfileOff from '../../assets/icons/profile_off.svg';
import ProfileOn from '../../assets/icons/profile_on.svg';
import QrTarget from '../../assets/icons/qr_target.svg';
import Scanner from '../../assets/icons/scanner.svg';
import Success from '../../assets/icons/success.svg';

/** Every SVG asset, by its path in the repository (the bundler needs static imports). */
export const icons = {
  'assets/icons/arrow_left.svg': ArrowLeft,
  'assets/icons/bell.svg': Bell,
  'assets/icons/calendar.svg': Calendar,
  'assets/icons/calendar_off.svg': CalendarOff,
  'assets/icons/calendar_on.svg': CalendarOn,
  'assets/icons/coupon_off.svg': CouponOff,
  'assets/icons/coupon_on.svg': CouponOn,
  'assets/icons/document.svg': Document,
  'assets/icons/error.svg': ErrorIcon,
  'assets/icons/message.svg': Message,
  'assets/icons/phone.svg': Phone,
  'assets/icons/profile_off.svg': ProfileOff,
  'assets/icons/profile_on.svg': ProfileOn,
  'assets/icons/qr_target.svg': QrTarget,
  'assets/icons/scanner.svg': Scanner,
  'assets/icons/success.svg': Success,
} as const satisfies Record<string, FC<SvgProps>>;

export type IconAsset = keyof typeof icons;
