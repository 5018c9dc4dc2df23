import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Coupon } from '../../../models/coupons/coupon';
import { MediaHelper } from '../../../utils/media_helper';
import { carouselGeometry, CouponCarousel } from './coupon_carousel';

const coupon = (id: number, number: unknown, image = `https://kvira.example/c/${id}.png`) =>
  Coupon.fromJson({ id, number, campaign_name: 'Весенняя акция', image });

beforeEach(() => MediaHelper.init({ width: 400, height: 800 }));

describe('the coupon carousel', () => {
  it('shows one page per coupon in order, each 0.8 of the width, 0.65 of the screen high', () => {
    render(<CouponCarousel coupons={[coupon(1, 17), coupon(2, '007'), coupon(3, 3)]} />);
    expect(screen.getAllByLabelText(/^Купон/).map((c) => c.props.accessibilityLabel)).toEqual([
      'Купон №17',
      'Купон №007',
      'Купон №3',
    ]);
    expect(screen.getByTestId('coupon-carousel')).toHaveStyle({ height: 520 });
    const list = screen.UNSAFE_getByType(FlatList);
    // Pages of 320 with 40 on each side: the first and the last are centred like the others.
    expect(list.props.snapToInterval).toBe(320);
    expect(list.props.contentContainerStyle).toEqual({ paddingHorizontal: 40 });
    expect(list.props.horizontal).toBe(true);
    expect(list.props.disableIntervalMomentum).toBe(true);
  });

  it('follows the width it is laid out in', () => {
    render(<CouponCarousel coupons={[coupon(1, 17)]} />);
    fireEvent(screen.getByTestId('coupon-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 520 } },
    });
    expect(screen.UNSAFE_getByType(FlatList).props.snapToInterval).toBe(240);
  });

  it.each`
    number    | shown
    ${17}     | ${'№17'}
    ${'007'}  | ${'№007'}
    ${'А-12'} | ${'№А-12'}
  `('shows $number as $shown', ({ number, shown }) => {
    render(<CouponCarousel coupons={[coupon(1, number)]} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('keeps a card whose picture cannot be loaded', () => {
    render(<CouponCarousel coupons={[coupon(1, 17, 'broken')]} />);
    expect(screen.getByTestId('image-placeholder')).toBeOnTheScreen();
    expect(screen.getByText('№17')).toBeOnTheScreen();
  });
});

describe('carouselGeometry', () => {
  it('centres a page of 0.8 of the width', () => {
    expect(carouselGeometry(500)).toEqual({ page: 400, inset: 50 });
  });
});
