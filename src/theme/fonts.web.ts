// On the web the fonts are subset woff2 files (public/fonts) that the page itself declares and
// preloads: public/index.html holds their @font-face rules and a preload link for the weight of
// the first screen, so it arrives with the bundle. The first frame waits only for it; the other
// weights are fetched once it is in.
import { fontFamily } from './font_family';

export { fontFamily, type FontWeightName } from './font_family';

/** Beyond this the first frame stops waiting and the text shows once its font is in. */
const FIRST_FRAME_WAIT_MS = 3000;

/** The weights of the first screen: the ones public/index.html preloads. */
const firstScreen: readonly string[] = [fontFamily.semiBold];

function load(family: string): Promise<unknown> {
  return document.fonts.load(`16px "${family}"`);
}

function cappedWait(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((done) => (timer = setTimeout(done, ms)));
  const settled = work.then(
    () => undefined,
    () => undefined, // a font that fails leaves its text in the fallback font
  );
  return Promise.race([settled, cap]).finally(() => clearTimeout(timer));
}

let loading: Promise<void> | undefined;

/** Waits for the first screen's fonts (never rejects), then starts fetching the others. */
export function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.fonts === undefined) return Promise.resolve();
  loading ??= cappedWait(Promise.all(firstScreen.map(load)), FIRST_FRAME_WAIT_MS).then(() => {
    for (const family of Object.values(fontFamily)) {
      if (!firstScreen.includes(family)) load(family).catch(() => undefined);
    }
  });
  return loading;
}
