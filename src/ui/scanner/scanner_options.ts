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
  /** The campaign's `active_from_date`, for the typed receipt's date check. */
  readonly campaignFrom?: string;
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

// The options of the scanner being opened, taken by that page when it mounts. The route itself
// takes no argument: a scanner reopened from an address starts plain.
let next: ScannerOptions | undefined;

/** The options the opening scanner page was given; once. */
export function takeScannerOptions(): ScannerOptions {
  const options = next ?? {};
  next = undefined;
  return options;
}

/** Opens the scanner and waits for what it read; undefined when it was left without a receipt. */
export async function openScanner(
  options: ScannerOptions = {},
): Promise<ScannedReceipt | undefined> {
  next = options;
  const result = await MyNavigator.pushNamedForResult('scanner');
  // A push the stack refused leaves nothing for a later scanner.
  if (next === options) next = undefined;
  return scannedReceiptOf(result);
}
