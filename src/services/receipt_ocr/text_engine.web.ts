// The web's recogniser: tesseract.js (WebAssembly in a worker), its worker, core and language
// data all served from our own origin. This module is reached only through a dynamic import, so
// none of it is in the start bundle.
import { createWorker, type Page, type Worker } from 'tesseract.js';

import { LogHelper } from '../../utils/log_helper';
import { OCR_LANGUAGES, OCR_WEB_DIR } from './ocr_web_files';
import { type Box, type RecognisedLine } from './receipt_fields';
import { type OnOcrProgress, type ReceiptPhotoFile, type TextEngine } from './text_engine_types';
import { type PreparedPhoto, preparePhoto, rescaled } from './photo_prep.web';

/** tesseract's LSTM engine only: the core without the legacy one is smaller and faster. */
const LSTM_ONLY = 1;
/** One block of text lines of various sizes: what a receipt is. */
const SINGLE_BLOCK = '6';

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

async function read(canvas: HTMLCanvasElement): Promise<Page> {
  const tesseract = await worker();
  const { data } = await tesseract.recognize(
    canvas,
    { rotateAuto: true },
    { text: false, blocks: true },
  );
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

/** The second reading's size, against the first's. */
const SECOND_SCALE = 0.7;

export async function loadTextEngine(onProgress: OnOcrProgress): Promise<TextEngine> {
  listener = onProgress;
  await worker();
  let last: PreparedPhoto | undefined;
  return {
    async readAgain() {
      if (last === undefined) return [];
      const prepared = last;
      const second = rescaled(prepared.canvas, SECOND_SCALE);
      return linesOf(await read(second), (box) =>
        prepared.toPhoto({
          x0: box.x0 / SECOND_SCALE,
          y0: box.y0 / SECOND_SCALE,
          x1: box.x1 / SECOND_SCALE,
          y1: box.y1 / SECOND_SCALE,
        }),
      );
    },
    async recognise(photo: ReceiptPhotoFile, progress: OnOcrProgress) {
      listener = progress;
      const prepared = await preparePhoto(photo.uri);
      last = prepared;
      return linesOf(await read(prepared.canvas), prepared.toPhoto);
    },
  };
}
