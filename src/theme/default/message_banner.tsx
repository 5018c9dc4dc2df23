// Contract stub: replaced by the message banner.
/** Raises the bottom banner with the text; returns at once. */
export function showMessage(_text: string): void {}

/** Mounted once by the root, above everything else (the progress dialog included). */
export function MessageBannerHost() {
  return null;
}
