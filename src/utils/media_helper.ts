/** The screen size in logical pixels; set by the root before any page is built. */
export const MediaHelper = {
  width: 0,
  height: 0,

  /** Stores the size of the window the app is drawn in. */
  init(size: { readonly width: number; readonly height: number }): void {
    MediaHelper.width = size.width;
    MediaHelper.height = size.height;
  },
};
