// The receipt road from a campaign: camera permission, then the rules, then the scanner, then the
// receipt result page; a confirmed result reloads the campaign. A refused camera still opens the
// scanner (its typed receipt and gallery need none); a refused rules question or a cancelled
// scan ends the road silently.
import { type CampaignModel } from '../../models/campaign/campaign_model';
import { type CheckRequest, type CheckResult } from '../check/open_check';
import { type ScannedReceipt, type ScannerOptions } from '../scanner/scanner_options';

export interface ScanSteps {
  /** The scanned or typed receipt, or undefined when the scan was cancelled. */
  readonly openScanner: (options: ScannerOptions) => Promise<ScannedReceipt | undefined>;
  readonly openCheck: (request: CheckRequest) => Promise<CheckResult>;
}

export interface ScanFlowSteps extends ScanSteps {
  readonly checkCameraPemission: () => Promise<boolean>;
  readonly checkIfAgreeForTerms: (model: CampaignModel) => Promise<boolean>;
  readonly reload: () => void;
}

export interface ScanTarget {
  readonly campaignId: number;
  readonly campaignName?: string;
  /** The operator's client; absent for a shopper. */
  readonly userId?: number | null;
  readonly clientName?: string;
}

/**
 * The scanner, then the result page for what it read. A typed receipt whose send failed opens
 * the form again with what was typed, until it is sent, or the scanner or the page is left
 * another way. The last result page's result, or undefined after a cancelled scan.
 */
export async function scanAndCheck(
  target: ScanTarget,
  cameraAllowed: boolean,
  steps: ScanSteps,
): Promise<CheckResult> {
  let typed: ScannedReceipt['typed'];
  for (;;) {
    const options: ScannerOptions = { cameraAllowed, typed };
    const scanned = await steps.openScanner(options);
    if (scanned === undefined) return undefined;
    const result = await steps.openCheck({ ...target, qrData: scanned.qrData });
    if (result !== 'failed' || scanned.typed === undefined) return result;
    typed = scanned.typed;
  }
}

/** Runs the road for the campaign data shown; does nothing before a campaign is loaded. */
export async function runScanFlow(
  model: CampaignModel | undefined,
  steps: ScanFlowSteps,
): Promise<void> {
  const campaign = model?.campaign;
  if (model === undefined || campaign === undefined) return;
  const cameraAllowed = await steps.checkCameraPemission();
  if (!(await steps.checkIfAgreeForTerms(model))) return;
  const target = {
    campaignId: campaign.id,
    campaignName: campaign.name,
  };
  const result = await scanAndCheck(target, cameraAllowed, steps);
  if (result === true) steps.reload();
}

/**
 * A shopper with a balance or coupons in the campaign has accepted its rules already; anyone
 * else is asked, at every scan.
 */
export function needsRulesAcceptance(model: CampaignModel): boolean {
  return !(model.campaign_balance > 0 || model.coupons_count > 0);
}
