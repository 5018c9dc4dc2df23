/** The size of a window, or of the part of it the app is laid out in, in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The widest the app gets: a wider window (a desktop browser, a tablet) shows it as on a phone. */
export const COLUMN_MAX_WIDTH = 480;
/** The narrowest phones; a column is never narrower, even in a short, wide window. */
const COLUMN_MIN_WIDTH = 320;
/** A phone's proportions: a window too short for the widest column gets a narrower one. */
const PHONE_WIDTH_PER_HEIGHT = 9 / 16;

/**
 * The centred column the app is laid out in: the whole window on a phone, and a phone-shaped
 * column of the window's height in a wider one, so that a first screen made for a phone fits.
 */
export function columnSize(window: Size): Size {
  const phoneWidth = Math.min(COLUMN_MAX_WIDTH, window.height * PHONE_WIDTH_PER_HEIGHT);
  const width = Math.min(window.width, Math.max(COLUMN_MIN_WIDTH, phoneWidth));
  return { width, height: window.height };
}

/** The screen size in logical pixels (the app's column); set by the root before any page is built. */
export const MediaHelper = {
  width: 0,
  height: 0,

  /** Stores the size of the column the app is drawn in. */
  init(size: Size): void {
    MediaHelper.width = size.width;
    MediaHelper.height = size.height;
  },
};
