/*
 * Checks the order of steps in a receipt scan and the rule for asking about the campaign's terms.
 * Each flow case feeds scripted answers to fake steps that log their calls, then compares the
 * whole log, so a missing, extra or misplaced step fails the case. The terms rule is tested apart,
 * because the fake terms step answers without consulting it.
 */
import { type CampaignModel } from '../../models/campaign/campaign_model';
import { type CheckResult } from '../check/open_check';
import { type ManualReceipt } from '../scanner/manual_receipt';
import { type ScannedReceipt } from '../scanner/scanner_options';
import { needsRulesAcceptance, runScanFlow, type ScanFlowSteps } from './scan_flow';

/**
 * The id 7 and this name reappear in the expected "check 7 Акция …" entries, so changing them here
 * breaks those rows.
 */
const campaign = {
  id: 7,
  name: 'Акция',
  active: 1,
  active_from_date: '01.12.2026',
  active_till_date: '',
  coupon_price: 100,
  image_url: '',
  sort: 0,
  shops_: [],
};
const model: CampaignModel = {
  ok: true,
  description: '',
  show_description: false,
  campaign,
  campaign_balance: 0,
  coupons_count: 0,
};

/**
 * Whatever a case leaves out takes a default: permission and terms are granted, a scan counts as
 * cancelled, and a result page counts as left without success.
 */
interface Answers {
  permission?: boolean;
  terms?: boolean;
  /** What each opening of the scanner gives, in turn; undefined once they run out. */
  scans?: (ScannedReceipt | undefined)[];
  /** What each opening of the result page gives, in turn. */
  results?: CheckResult[];
}

/**
 * The sum shows up in the log as "typed 1 234,50", which proves that the reopened form received
 * what was typed before.
 */
const typed: ManualReceipt = {
  date: '05.06.25',
  time: '14:30',
  sum: '1 234,50',
  fn: '9289000100012345',
  fd: '12345',
  fp: '3522207165',
  operation: 1,
};

/** Steps answering as told, each recording its name (and arguments) in `calls`. */
function fakeSteps(answers: Answers) {
  const calls: string[] = [];
  // Copied because the steps consume them with shift(), which would otherwise empty the arrays in
  // the case table.
  const scans = [...(answers.scans ?? [])];
  const results = [...(answers.results ?? [])];
  const steps: ScanFlowSteps = {
    // The comma expression logs first and then yields the answer; `??` keeps an explicit false,
    // which `||` would turn into true.
    checkCameraPemission: async () => (calls.push('permission'), answers.permission ?? true),
    checkIfAgreeForTerms: async () => (calls.push('terms'), answers.terms ?? true),
    openScanner: async (options) => {
      // Notes just what departs from a plain opening. With the camera allowed and nothing typed
      // both parts are empty and filtered out, so the entry is "scanner".
      const said = [
        options.cameraAllowed === false ? 'no camera' : '',
        options.typed ? `typed ${options.typed.sum}` : '',
      ].filter((part) => part !== '');
      calls.push(['scanner', ...said].join(', '));
      return scans.shift();
    },
    openCheck: async ({ campaignId, qrData, campaignName }) => (
      calls.push(`check ${campaignId} ${campaignName} ${qrData}`),
      results.shift()
    ),
    reload: () => void calls.push('reload'),
  };
  return { steps, calls };
}

const scanned = (qrData: string): ScannedReceipt => ({ qrData });
const SCANNER = 'scanner';

describe('runScanFlow', () => {
  // The refused typed receipt shows the loop: "t=1" fails, the scanner reopens with the sum 1
  // 234,50, "t=2" succeeds, and one reload follows. A failed receipt without `typed` ends the flow
  // at once instead.
  it.each<[string, CampaignModel | undefined, Answers, string[]]>([
    ['nothing loaded yet', undefined, {}, []],
    ['a reply without a campaign', { ...model, campaign: undefined }, {}, []],
    [
      'camera refused: the rules, then the scanner without a camera',
      model,
      { permission: false },
      ['permission', 'terms', 'scanner, no camera'],
    ],
    ['rules refused: no scanner', model, { terms: false }, ['permission', 'terms']],
    ['scan cancelled: no receipt page', model, {}, ['permission', 'terms', SCANNER]],
    [
      'receipt page left without success: no reload',
      model,
      { scans: [scanned('a=b')] },
      ['permission', 'terms', SCANNER, 'check 7 Акция a=b'],
    ],
    [
      'a scanned receipt refused: no form, no reload',
      model,
      { scans: [scanned('a=b')], results: ['failed'] },
      ['permission', 'terms', SCANNER, 'check 7 Акция a=b'],
    ],
    [
      'confirmed: reloads once',
      model,
      { scans: [scanned('t=1&s=2')], results: [true] },
      ['permission', 'terms', SCANNER, 'check 7 Акция t=1&s=2', 'reload'],
    ],
    [
      'a typed receipt refused: its form again, then sent and confirmed',
      model,
      {
        scans: [
          { qrData: 't=1', typed },
          { qrData: 't=2', typed: { ...typed, sum: '234,50' } },
        ],
        results: ['failed', true],
      },
      [
        'permission',
        'terms',
        SCANNER,
        'check 7 Акция t=1',
        'scanner, typed 1 234,50',
        'check 7 Акция t=2',
        'reload',
      ],
    ],
    [
      'a typed receipt refused, its form then left: no reload',
      model,
      { scans: [{ qrData: 't=1', typed }], results: ['failed'] },
      ['permission', 'terms', SCANNER, 'check 7 Акция t=1', 'scanner, typed 1 234,50'],
    ],
  ])('%s', async (_, shown, answers, expected) => {
    const { steps, calls } = fakeSteps(answers);
    await runScanFlow(shown, steps);
    expect(calls).toEqual(expected);
  });
});

describe('needsRulesAcceptance', () => {
  // Either figure above zero is enough to skip the question, and a balance of 0.5 counts, so the
  // figure must not be rounded down first.
  it.each<[number, number, boolean]>([
    [0, 0, true],
    [0.5, 0, false],
    [0, 1, false],
    [150, 3, false],
  ])('balance %d, coupons %d → %s', (campaign_balance, coupons_count, asked) => {
    expect(needsRulesAcceptance({ ...model, campaign_balance, coupons_count })).toBe(asked);
  });
});
