// The web's recogniser: tesseract.js (WebAssembly in a worker), its worker, core and language
// data all served from our own origin. This module is reached only through a dynamic import, so
// none of it is in the start bundle.
import { createWorker, type Page, type Worker } from 'tesseract.js';

import { LogHelper } from '../../utils/log_helper';
import { OCR_LANGUAGES, OCR_WEB_DIR } from './ocr_web_files';
import { type Box, type RecognisedLine } from './receipt_fields';
import { type OnOcrProgress, type ReceiptPhotoFile, type TextEngine } from './text_engine_types';
import { cropped, type PreparedPhoto, preparePhoto, rescaled, rotated } from './photo_prep.web';

/** tesseract's LSTM engine only: the core without the legacy one is smaller and faster. */
const LSTM_ONLY = 1;
/** One block of text lines of various sizes: what a receipt is. */
const SINGLE_BLOCK = '6';
/** One line of text: a crop of one receipt line. */
const SINGLE_LINE = '7';

// What each loading step weighs in the progress shown.
const LOAD_STEPS: Readonly<Record<string, readonly [number, number]>> = {
  'loading tesseract core': [0, 0.35],
  'initializing tesseract': [0.35, 0.4],
  'loading language traineddata': [0.4, 0.95],
  'initializing api': [0.95, 1],
};

let listener: OnOcrProgress | undefined;
let engine: Promise<Worker> | undefined;

const url = (path: string) => new URL(`/${OCR_WEB_DIR}/${path}`, window.location.href).href;

async function startWorker(languages: readonly string[]): Promise<Worker> {
  const worker = await createWorker([...languages], LSTM_ONLY, {
    workerPath: url('worker.min.js'),
    corePath: url('core'),
    langPath: url('lang'),
    workerBlobURL: false,
    // A failure rejects the start or the job; thrown, it would also be an uncaught page error.
    errorHandler: () => undefined,
    logger: ({ status, progress }) => {
      const step = LOAD_STEPS[status];
      if (step !== undefined) {
        listener?.({ stage: 'loading', fraction: step[0] + (step[1] - step[0]) * progress });
      } else if (status === 'recognizing text') {
        listener?.({ stage: 'reading', fraction: progress });
      }
    },
  });
  await worker.setParameters({ tessedit_pageseg_mode: SINGLE_BLOCK as never });
  return worker;
}

/** Whether the site serves every file of the language set (a fresh clone may lack Russian). */
async function served(languages: readonly string[]): Promise<boolean> {
  const answers = await Promise.all(
    languages.map((lang) =>
      fetch(url(`lang/${lang}.traineddata.gz`), { method: 'HEAD' }).then(
        (reply) => reply.ok,
        () => false,
      ),
    ),
  );
  return answers.every(Boolean);
}

/** The worker with the first language set the site serves; shared by every later photo. */
function worker(): Promise<Worker> {
  engine ??= (async () => {
    for (const languages of OCR_LANGUAGES) {
      if (await served(languages)) return startWorker(languages);
      LogHelper.debug(`Text recognition: no ${languages.join('+')} data on the site`);
    }
    throw new Error('No text recognition data on the site');
  })().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

interface TesseractWord {
  readonly text: string;
  readonly confidence: number;
  readonly bbox: Box;
  readonly symbols?: readonly { readonly confidence: number }[];
}

/** A word is as sure as its least sure letter: one doubtful digit makes a wrong number. */
const confidenceOf = (word: TesseractWord) =>
  Math.min(word.confidence, ...(word.symbols ?? []).map((symbol) => symbol.confidence));

async function readPage(canvas: HTMLCanvasElement): Promise<Page> {
  return recogniseOn(await worker(), canvas, true);
}

/**
 * Lines' crops, each read as one line; with `whitelist` the engine may give no other character.
 * The page's parameters come back after, whatever happens.
 */
async function readCrops(crops: readonly HTMLCanvasElement[], whitelist: string): Promise<Page[]> {
  const tesseract = await worker();
  await tesseract.setParameters({
    tessedit_pageseg_mode: SINGLE_LINE as never,
    tessedit_char_whitelist: whitelist,
  });
  try {
    const pages: Page[] = [];
    // Straight already: the crops come off the page as the engine straightened it.
    for (const crop of crops) pages.push(await recogniseOn(tesseract, crop, false));
    return pages;
  } finally {
    await tesseract.setParameters({
      tessedit_pageseg_mode: SINGLE_BLOCK as never,
      tessedit_char_whitelist: '',
    });
  }
}

async function recogniseOn(
  tesseract: Worker,
  canvas: HTMLCanvasElement,
  rotateAuto: boolean,
): Promise<Page> {
  const { data } = await tesseract.recognize(canvas, { rotateAuto }, { text: false, blocks: true });
  return data;
}

/** The page's lines of words, their boxes back on the photo. */
function linesOf(page: Page, back: (box: Box) => Box): RecognisedLine[] {
  const lines: RecognisedLine[] = [];
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const words = (line.words as readonly TesseractWord[])
          .filter((word) => word.text.trim() !== '')
          .map((word) => ({
            text: word.text.trim(),
            confidence: confidenceOf(word),
            box: back(word.bbox),
          }));
        if (words.length === 0) continue;
        lines.push({
          text: words.map((word) => word.text).join(' '),
          confidence: line.confidence,
          box: back(line.bbox),
          words,
        });
      }
    }
  }
  return lines;
}

/** The second reading's size, against the first's: each size errs on other digits. */
const SECOND_SCALE = 1.15;
/** A line's crop is read at this size against the first reading's. */
const LINE_SCALE = 0.9;
/** The lines read with only a receipt's characters, at yet another size. */
const WHITELIST_SCALE = 1.05;
/**
 * Digits, what stands between them, and the capitals of the labels the extractor looks for: with
 * no lower case or Latin to choose from, the engine errs on other characters than unbound.
 */
const RECEIPT_CHARACTERS = '0123456789.,:=№/ АБВГДЕЗИЙКЛМНОПРСТУФХЧЫЭ';

/** All words of a page as one line: a line's crop holds one. */
function oneLine(lines: readonly RecognisedLine[], box: Box): RecognisedLine | undefined {
  const words = lines.flatMap((line) => line.words ?? []);
  if (words.length === 0) return undefined;
  const confidences = lines.map((line) => line.confidence ?? 0);
  return {
    text: words.map((word) => word.text).join(' '),
    confidence: Math.min(...confidences),
    box,
    words,
  };
}

export async function loadTextEngine(onProgress: OnOcrProgress): Promise<TextEngine> {
  listener = onProgress;
  await worker();
  // The last photo, and the angle the engine straightened it by: the page's boxes are on the
  // straightened picture.
  let last: { prepared: PreparedPhoto; radians: number } | undefined;
  return {
    async readAgain() {
      if (last === undefined) return [];
      const { prepared } = last;
      const second = rescaled(prepared.canvas, SECOND_SCALE);
      return linesOf(await readPage(second), (box) =>
        prepared.toPhoto({
          x0: box.x0 / SECOND_SCALE,
          y0: box.y0 / SECOND_SCALE,
          x1: box.x1 / SECOND_SCALE,
          y1: box.y1 / SECOND_SCALE,
        }),
      );
    },
    async readLines(lines, { receiptCharacters = false } = {}) {
      if (last === undefined) return [];
      const { prepared, radians } = last;
      const straight = radians === 0 ? prepared.canvas : rotated(prepared.canvas, radians);
      const scale = receiptCharacters ? WHITELIST_SCALE : LINE_SCALE;
      const areas = lines.flatMap((line) => {
        if (line.box === undefined) return [];
        const box = prepared.fromPhoto(line.box);
        const pad = (box.y1 - box.y0) * 0.35;
        const area = {
          x0: Math.max(0, box.x0 - pad * 2),
          y0: Math.max(0, box.y0 - pad),
          x1: Math.min(straight.width, box.x1 + pad * 2),
          y1: Math.min(straight.height, box.y1 + pad),
        };
        return [{ line, area }];
      });
      const pages = await readCrops(
        areas.map(({ area }) => cropped(straight, area, scale)),
        receiptCharacters ? RECEIPT_CHARACTERS : '',
      );
      return areas.flatMap(({ line, area }, index) => {
        const back = (b: Box) =>
          prepared.toPhoto({
            x0: area.x0 + b.x0 / scale,
            y0: area.y0 + b.y0 / scale,
            x1: area.x0 + b.x1 / scale,
            y1: area.y0 + b.y1 / scale,
          });
        return oneLine(linesOf(pages[index]!, back), line.box!) ?? [];
      });
    },
    async recognise(photo: ReceiptPhotoFile, progress: OnOcrProgress) {
      listener = progress;
      const prepared = await preparePhoto(photo.uri);
      const page = await readPage(prepared.canvas);
      last = { prepared, radians: page.rotateRadians ?? 0 };
      return linesOf(page, prepared.toPhoto);
    },
  };
}
