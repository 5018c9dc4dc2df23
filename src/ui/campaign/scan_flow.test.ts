import { type CampaignModel } from '../../models/campaign/campaign_model';
import { needsRulesAcceptance, runScanFlow, type ScanFlowSteps } from './scan_flow';

const campaign = {
  id: 7,
  name: 'Акция',
  active: 1,
  active_from_date: '',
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

interface Answers {
  permission?: boolean;
  terms?: boolean;
  scanned?: string;
  result?: unknown;
}

/** Steps answering as told, each recording its name (and arguments) in `calls`. */
function fakeSteps(answers: Answers) {
  const calls: string[] = [];
  const steps: ScanFlowSteps = {
    checkCameraPemission: async () => (calls.push('permission'), answers.permission ?? true),
    checkIfAgreeForTerms: async () => (calls.push('terms'), answers.terms ?? true),
    openScanner: async () => (calls.push('scanner'), answers.scanned),
    openCheck: async (id, qrData) => (calls.push(`check ${id} ${qrData}`), answers.result),
    reload: () => void calls.push('reload'),
  };
  return { steps, calls };
}

describe('runScanFlow', () => {
  it.each<[string, CampaignModel | undefined, Answers, string[]]>([
    ['nothing loaded yet', undefined, {}, []],
    ['a reply without a campaign', { ...model, campaign: undefined }, {}, []],
    ['camera refused: no rules asked', model, { permission: false }, ['permission']],
    ['rules refused: no scanner', model, { terms: false }, ['permission', 'terms']],
    ['scan cancelled: no receipt page', model, {}, ['permission', 'terms', 'scanner']],
    [
      'receipt page left without success: no reload',
      model,
      { scanned: 'a=b' },
      ['permission', 'terms', 'scanner', 'check 7 a=b'],
    ],
    [
      'a result other than true: no reload',
      model,
      { scanned: 'a=b', result: 'true' },
      ['permission', 'terms', 'scanner', 'check 7 a=b'],
    ],
    [
      'confirmed: reloads once',
      model,
      { scanned: 't=1&s=2', result: true },
      ['permission', 'terms', 'scanner', 'check 7 t=1&s=2', 'reload'],
    ],
  ])('%s', async (_, shown, answers, expected) => {
    const { steps, calls } = fakeSteps(answers);
    await runScanFlow(shown, steps);
    expect(calls).toEqual(expected);
  });
});

describe('needsRulesAcceptance', () => {
  it.each<[number, number, boolean]>([
    [0, 0, true],
    [0.5, 0, false],
    [0, 1, false],
    [150, 3, false],
  ])('balance %d, coupons %d → %s', (campaign_balance, coupons_count, asked) => {
    expect(needsRulesAcceptance({ ...model, campaign_balance, coupons_count })).toBe(asked);
  });
});
