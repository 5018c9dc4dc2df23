import { NavigationContext } from '@react-navigation/native';
import { type ReactElement, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type CampaignModel } from '../../models/campaign/campaign_model';
import { openCheck } from '../check/open_check';
import { openScanner } from '../scanner/scanner_options';
import { RulesSheet } from './accept_rules_pop_up';
import { checkCameraPemission } from './check_camera_permission';
import { needsRulesAcceptance, runScanFlow } from './scan_flow';
import { useMounted } from '../../utils/use_mounted';

interface PendingAnswer {
  readonly rulesUrl?: string;
  readonly resolve: (accepted: boolean) => void;
}

export interface ScanFlow {
  /** Starts the road for the campaign data last given; ignored while a road is under way. */
  readonly onScan: () => void;
  /** The rules pop-up, to be placed in the page. */
  readonly rulesSheet: ReactElement;
}

// Pages with a road under way, by their navigation object: the page's scan button and its action
// bar each hold a flow, and one road at a time goes for the page as a whole.
const pagesScanning = new WeakSet<object>();

/**
 * After the result page closes, the tap that closed it may be followed by a second one landing on
 * the scan button beneath, in the same place; the page ignores its scan taps this long.
 */
const SCAN_QUIET_MS = 500;
const quietUntil = new WeakMap<object, number>();

/**
 * The scan road of a campaign's page or its action bar, each on its own copy of the campaign
 * data. One road at a time: a second tap while the permission, the pop-up, the scanner or the
 * receipt page is pending does nothing.
 */
export function useScanFlow(model: CampaignModel | undefined, reload: () => void): ScanFlow {
  const navigation = useContext(NavigationContext);
  const [question, setQuestion] = useState<PendingAnswer | undefined>(undefined);
  const pending = useRef<PendingAnswer | undefined>(undefined);
  const running = useRef(false);
  // A page closed mid-road (while the permission is asked) opens nothing afterwards.
  const alive = useMounted();
  const latest = useRef({ model, reload });

  useLayoutEffect(() => {
    latest.current = { model, reload };
  });

  // A page closed with the pop-up open counts as a refusal.
  useEffect(
    () => () => {
      pending.current?.resolve(false);
    },
    [],
  );

  const answer = (accepted: boolean) => {
    const current = pending.current;
    pending.current = undefined;
    setQuestion(undefined);
    current?.resolve(accepted);
  };

  const checkIfAgreeForTerms = (shown: CampaignModel): Promise<boolean> => {
    if (!alive.current) return Promise.resolve(false);
    if (!needsRulesAcceptance(shown)) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      pending.current = { rulesUrl: shown.campaign?.rules_file_url, resolve };
      setQuestion(pending.current);
    });
  };

  const onScan = () => {
    if (running.current || navigation?.isFocused() === false) return;
    if (navigation != null && pagesScanning.has(navigation)) return;
    if (navigation != null && Date.now() < (quietUntil.get(navigation) ?? 0)) return;
    running.current = true;
    if (navigation != null) pagesScanning.add(navigation);
    void runScanFlow(latest.current.model, {
      checkCameraPemission,
      checkIfAgreeForTerms,
      openScanner: async (options) => (alive.current ? openScanner(options) : undefined),
      openCheck: async (request) => {
        try {
          return await openCheck(request);
        } finally {
          if (navigation != null) quietUntil.set(navigation, Date.now() + SCAN_QUIET_MS);
        }
      },
      reload: () => latest.current.reload(),
    }).finally(() => {
      running.current = false;
      if (navigation != null) pagesScanning.delete(navigation);
    });
  };

  const rulesSheet = (
    <RulesSheet
      visible={question !== undefined}
      rulesUrl={question?.rulesUrl}
      onAccept={() => answer(true)}
      onClose={() => answer(false)}
    />
  );
  return { onScan, rulesSheet };
}
