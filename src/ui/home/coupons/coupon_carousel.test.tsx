import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { Coupon } from '../../../models/coupons/coupon';
import { MediaHelper } from '../../../utils/media_helper';
import { carouselGeometry, CouponCarousel, pageAfterDrag, pageAt } from './coupon_carousel';

const coupon = (id: number, number: unknown, image = `https://kvira.example/c/${id}.png`) =>
  Coupon.fromJson({ id, number, campaign_name: 'Весенняя акция', image });

beforeEach(() => MediaHelper.init({ width: 400, height: 800 }));

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The views (host elements) that hold `node`, nearest first. */
const ancestors = (node: ReactTestInstance): ReactTestInstance[] => {
  const up: ReactTestInstance[] = [];
  for (let at = node.parent; at; at = at.parent) if (typeof at.type === 'string') up.push(at);
  return up;
};

/** Whether a view mirrors what it holds left to right. */
function mirrors(node: ReactTestInstance): boolean {
  const style = StyleSheet.flatten(node.props.style as object) as
    { transform?: Record<string, unknown>[]; direction?: string } | undefined;
  const flipped = (style?.transform ?? []).some((step) =>
    ['scaleX', 'scale', 'rotateY'].some(
      (key) =>
        (typeof step[key] === 'number' && (step[key] as number) < 0) || step[key] === '180deg',
    ),
  );
  return flipped || style?.direction === 'rtl';
}

/**
 * Whether the cards, in the order given, run from left to right on the screen: the row that holds
 * them neither reverses them nor is mirrored on its way up to the carousel.
 */
function runLeftToRight(cards: ReactTestInstance[]): boolean {
  const carousel = screen.getByTestId('coupon-carousel');
  const [first, ...rest] = cards.map(ancestors);
  const row = first!.find((node) => rest.every((up) => up.includes(node)))!;
  // Under jest a scroll view keeps its content container's style as a prop.
  const scroller = [row, ...ancestors(row)].find((node) => node.props.onScroll !== undefined);
  const rowStyle = StyleSheet.flatten([
    scroller?.props.contentContainerStyle as object,
    row.props.style as object,
  ]) as { flexDirection?: string };
  const upToCarousel = [row, ...ancestors(row).slice(0, ancestors(row).indexOf(carousel) + 1)];
  const mirrored = upToCarousel.filter(mirrors).length % 2 === 1;
  return (rowStyle?.flexDirection === 'row-reverse') === mirrored;
}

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

  it('shows the first coupon first, at the start of the list, the others after it to the right', () => {
    render(<CouponCarousel coupons={[coupon(1, 17), coupon(2, '007'), coupon(3, 3)]} />);
    const cards = screen.getAllByLabelText(/^Купон/);
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      'Купон №17',
      'Купон №007',
      'Купон №3',
    ]);
    expect(runLeftToRight(cards)).toBe(true);
    // Not scrolled on to another page at first.
    const scroller = ancestors(cards[0]!).find((node) => node.props.onScroll !== undefined)!;
    expect(scroller.props.contentOffset?.x ?? 0).toBe(0);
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

describe('paging by mouse and wheel', () => {
  // Pages of 320 in a list of three.
  it.each`
    from | dx      | lands | why
    ${0} | ${-100} | ${1}  | ${'a drag to the left turns to the next'}
    ${1} | ${100}  | ${0}  | ${'a drag to the right turns back'}
    ${1} | ${-40}  | ${1}  | ${'a short drag springs back'}
    ${0} | ${200}  | ${0}  | ${'no page before the first'}
    ${2} | ${-900} | ${2}  | ${'no wrap past the last, however far'}
  `('$why', ({ from, dx, lands }) => {
    expect(pageAfterDrag(from, dx, 320, 3)).toBe(lands);
  });

  it.each([
    [0, 0],
    [170, 1],
    [150, 0],
    [5000, 2],
    [-30, 0],
  ])('an offset of %p shows page %p', (offset, index) => {
    expect(pageAt(offset, 320, 3)).toBe(index);
  });
});
