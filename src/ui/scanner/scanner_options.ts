// What the scanner page is opened with and what it gives back.
import { MyNavigator } from '../../services/navigation_service';
import {
  type ManualReceipt,
  operationTypes,
  type ReceiptField,
  receiptFieldInputs,
} from './manual_receipt';

export interface ScannerOptions {
  /** False when the camera was refused or is missing: the page offers the other ways in. */
  readonly cameraAllowed?: boolean;
  /** A typed receipt whose send failed: the page opens on its form, filled in again. */
  readonly typed?: ManualReceipt;
}

/** The scanner's route result: the text to send and, for a typed receipt, what was typed. */
export interface ScannedReceipt {
  readonly qrData: string;
  readonly typed?: ManualReceipt;
}

const FIELDS = receiptFieldInputs.map(({ field }) => field);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function typedOf(value: unknown): ManualReceipt | undefined {
  if (!isRecord(value)) return undefined;
  if (!FIELDS.every((field) => typeof value[field] === 'string')) return undefined;
  const operation = operationTypes.find(({ n }) => n === value.operation)?.n;
  if (operation === undefined) return undefined;
  const texts = Object.fromEntries(FIELDS.map((field) => [field, value[field] as string]));
  return { ...(texts as Record<ReceiptField, string>), operation };
}

/** A scanner result as the opener gets it back; anything else reads as a cancelled scan. */
function scannedReceiptOf(result: unknown): ScannedReceipt | undefined {
  if (!isRecord(result) || typeof result.qrData !== 'string') return undefined;
  const typed = typedOf(result.typed);
  return typed === undefined ? { qrData: result.qrData } : { qrData: result.qrData, typed };
}

// The options of each scanner opening, by the `requestId` its route carries, for as long as the
// opening is pending. The route itself takes no argument: a scanner reopened from an address, or
// brought back by the browser's Forward after it closed, starts plain.
const byRequest = new Map<string, ScannerOptions>();

/** The options the scanner opened with `requestId` was given; none for any other. */
export function scannerOptionsFor(requestId: string | undefined): ScannerOptions {
  return (requestId === undefined ? undefined : byRequest.get(requestId)) ?? {};
}

/**
 * Opens the scanner and waits for what it read; undefined when it was left without a receipt.
 * One scanner at a time: while one is open, another opening gives undefined at once.
 */
export async function openScanner(
  options: ScannerOptions = {},
): Promise<ScannedReceipt | undefined> {
  if (byRequest.size > 0) return undefined;
  let opened: string | undefined;
  try {
    const result = await MyNavigator.pushNamedForResult('scanner', undefined, (requestId) => {
      opened = requestId;
      byRequest.set(requestId, options);
    });
    return scannedReceiptOf(result);
  } finally {
    if (opened !== undefined) byRequest.delete(opened);
  }
}
