// The receipt road from a campaign: camera permission, then the rules, then the scanner, then the
// receipt result page; a confirmed result reloads the campaign. Any refusal ends it silently.
import { type CampaignModel } from '../../models/campaign/campaign_model';

export interface ScanFlowSteps {
  readonly checkCameraPemission: () => Promise<boolean>;
  readonly checkIfAgreeForTerms: (model: CampaignModel) => Promise<boolean>;
  /** The scanned text, or undefined when the scan was cancelled. */
  readonly openScanner: () => Promise<string | undefined>;
  /** The receipt result page's result: true when the outcome was confirmed. */
  readonly openCheck: (campaignId: number, qrData: string) => Promise<unknown>;
  readonly reload: () => void;
}

/** Runs the road for the campaign data shown; does nothing before a campaign is loaded. */
export async function runScanFlow(
  model: CampaignModel | undefined,
  steps: ScanFlowSteps,
): Promise<void> {
  const campaign = model?.campaign;
  if (model === undefined || campaign === undefined) return;
  if (!(await steps.checkCameraPemission())) return;
  if (!(await steps.checkIfAgreeForTerms(model))) return;
  const qrData = await steps.openScanner();
  if (qrData == null) return;
  const result = await steps.openCheck(campaign.id, qrData);
  if (result === true) steps.reload();
}

/**
 * A shopper with a balance or coupons in the campaign has accepted its rules already; anyone
 * else is asked, at every scan.
 */
export function needsRulesAcceptance(model: CampaignModel): boolean {
  return !(model.campaign_balance > 0 || model.coupons_count > 0);
}
