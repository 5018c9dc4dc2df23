/*
 * Checks the sums that fit a coupon's picture into the room above the lower card, and the inputs
 * that give no frame yet.
 */
import { couponFrame } from './coupon_frame';

describe("the result page's coupon frame", () => {
  // A 2:3 coupon; the outcome view's size, and a lower card 117 high (16 under it).
  it.each`
    outcome                         | frame                          | why
    ${{ width: 480, height: 1216 }} | ${{ width: 448, height: 672 }} | ${'a tall window: as wide as the column, no taller than the picture'}
    ${{ width: 320, height: 500 }}  | ${{ width: 222, height: 333 }} | ${'a small phone: as high as the room above the card, nothing cut'}
    ${{ width: 390, height: 780 }}  | ${{ width: 358, height: 537 }} | ${'a usual phone'}
    ${{ width: 320, height: 150 }}  | ${{ width: 0, height: 0 }}     | ${'no room at all: nothing rather than below zero'}
  `('$why', ({ outcome, frame }) => {
    // The heights taken off come to 117 + 16 + 10 + 24 = 167, so 500 leaves 333, and 333 * 2 / 3 =
    // 222 fits the 288 wide column.
    expect(couponFrame(outcome, 117, 2 / 3)).toEqual(frame);
  });

  it.each([
    ['the picture', { width: 480, height: 900 }, 117, undefined],
    ['the card', { width: 480, height: 900 }, undefined, 2 / 3],
    ['the outcome view', undefined, 117, 2 / 3],
    ['a picture of no width', { width: 480, height: 900 }, 117, 0],
  ])('waits for %s before framing', (_, outcome, card, ratio) => {
    // A ratio of 0 is defined, yet it would end in 0 / 0, so it counts as not known.
    expect(couponFrame(outcome, card, ratio)).toBeUndefined();
  });
});
