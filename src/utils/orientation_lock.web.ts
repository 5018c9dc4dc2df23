/**
 * Browsers refuse an orientation lock outside full screen, and the page is laid out for portrait
 * anyway: the web build asks for nothing and leaves the orientation module out of its bundle.
 */
export function lockPortrait(): void {}
