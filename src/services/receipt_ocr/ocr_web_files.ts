// Where the web app finds the recogniser's files on its own origin. Metro copies them there from
// node_modules and assets/ocr (scripts/ocr_web_files.cjs); they never come from a CDN.
export const OCR_WEB_DIR = 'ocr';

/** The language data tried in order: Russian (its model reads Latin and digits too), then English. */
export const OCR_LANGUAGES: readonly (readonly string[])[] = [['rus'], ['eng']];
