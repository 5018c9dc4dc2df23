// What every text recogniser gives the receipt reader, whatever engine is under it.
import { type RecognisedLine } from './receipt_fields';

/** A photo on the device: its address and, when the picker knows them, its size in pixels. */
export interface ReceiptPhotoFile {
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
}

/** Loading the engine and its data (first use only), then reading the photo; 0–1. */
export interface OcrProgress {
  readonly stage: 'loading' | 'reading';
  readonly fraction: number;
}

export type OnOcrProgress = (progress: OcrProgress) => void;

interface ReadLinesOptions {
  /** Only the characters a receipt's fields and labels are printed in: digits and capitals. */
  readonly receiptCharacters?: boolean;
}

export interface TextEngine {
  /** The photo's lines top to bottom, boxes in the photo's own pixels. */
  recognise(photo: ReceiptPhotoFile, onProgress: OnOcrProgress): Promise<RecognisedLine[]>;
  /** The last photo read again another way (at another size), when the engine can. */
  readAgain?(): Promise<RecognisedLine[]>;
  /**
   * The given lines of the last photo read again, each alone from its own crop (boxes as
   * `recognise` gave them): a line read on its own errs elsewhere than on the page, if at all.
   */
  readLines?(
    lines: readonly RecognisedLine[],
    options?: ReadLinesOptions,
  ): Promise<RecognisedLine[]>;
}
