// Where the web app finds the recogniser's files on its own origin. Metro copies them there from
// node_modules and assets/ocr (scripts/ocr_web_files.cjs); they never come from a CDN.
export const OCR_WEB_DIR = 'ocr';

/** The languages tried in order: Russian with English, then English alone when that fails. */
export const OCR_LANGUAGES: readonly (readonly string[])[] = [['rus'], ['eng']];
