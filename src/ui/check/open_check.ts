import { MyNavigator } from '../../services/navigation_service';
import { type ReceiptRequest } from '../../services/receipt_journal/journal_rules';
import { ReceiptSender } from '../../services/receipt_journal/receipt_sender';

/**
 * What the receipt result page tells its opener:
 * - `true`: the campaign's figures may have changed (a confirmed outcome, or one in doubt): reload;
 * - `'failed'`: left from an error state, the receipt did not count (a typed receipt's form may
 *   be shown again);
 * - undefined: left any other way.
 */
export type CheckResult = true | 'failed' | undefined;

/** The receipt as the journal sends it; `qrData` as the scanner gave it. */
export type CheckRequest = ReceiptRequest;

/**
 * Opens the receipt result page for one scanned or typed receipt. The opening gets an id of its
 * own, so a route that comes back (browser Forward, a restored stack) shows the recorded outcome
 * instead of sending the receipt again.
 */
export function openCheck(request: CheckRequest): Promise<CheckResult> {
  return MyNavigator.pushNamedForResult<CheckResult>('check', {
    campaignId: request.campaignId,
    qrData: request.qrData,
    userId: request.userId ?? null,
    campaignName: request.campaignName ?? '',
    clientName: request.clientName ?? '',
    attemptId: ReceiptSender.newAttemptId(),
  });
}
