import { useState } from 'react';
import { type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { type Size } from '../../utils/media_helper';

/** Room around the coupon's frame: 10 under the top row, 24 above the lower card, 16 aside. */
export const FRAME_ABOVE = 10;
export const FRAME_BELOW = 24;
export const FRAME_ASIDE = 16;
/** The lower card's margin under it, which its own layout leaves out. */
export const CARD_BELOW = 16;

/**
 * The coupon's frame: the largest box of the picture's proportions that the outcome view leaves
 * above its lower card, so the frame hugs the whole picture at any window size. Undefined until
 * the picture and both sizes are known.
 */
export function couponFrame(
  outcome: Size | undefined,
  cardHeight: number | undefined,
  ratio: number | undefined,
): ViewStyle | undefined {
  if (outcome === undefined || cardHeight === undefined || ratio === undefined || !(ratio > 0)) {
    return undefined;
  }
  const width = Math.max(0, outcome.width - 2 * FRAME_ASIDE);
  const height = Math.max(0, outcome.height - cardHeight - CARD_BELOW - FRAME_ABOVE - FRAME_BELOW);
  const fitted = Math.min(width, height * ratio);
  return { width: Math.floor(fitted), height: Math.floor(fitted / ratio) };
}

function useMeasured(): [Size | undefined, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size>();
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return [size, onLayout];
}

/**
 * What the result page measures to frame its coupon: the outcome view, its lower card and the
 * picture's proportions. `frame` is undefined until all three are known.
 */
export function useCouponFrame() {
  const [outcome, onOutcome] = useMeasured();
  const [card, onCard] = useMeasured();
  const [ratio, onAspectRatio] = useState<number>();
  return { frame: couponFrame(outcome, card?.height, ratio), onOutcome, onCard, onAspectRatio };
}
