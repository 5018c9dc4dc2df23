import { NavigationContext } from '@react-navigation/native';
import { type ReactElement, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type CampaignModel } from '../../models/campaign/campaign_model';
import { openCheck } from '../check/open_check';
import { openScanner } from '../scanner/scanner_options';
import { RulesSheet } from './accept_rules_pop_up';
import { checkCameraPemission } from './check_camera_permission';
import { needsRulesAcceptance, runScanFlow } from './scan_flow';
import { useTapGate } from './tap_gate';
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

/**
 * The scan road of a campaign's page or its action bar, each on its own copy of the campaign
 * data. One road at a time for the page: a second tap while the permission, the pop-up, the
 * scanner or the receipt page is pending does nothing, nor one just after the receipt page closed.
 */
export function useScanFlow(model: CampaignModel | undefined, reload: () => void): ScanFlow {
  const navigation = useContext(NavigationContext);
  const [question, setQuestion] = useState<PendingAnswer | undefined>(undefined);
  const pending = useRef<PendingAnswer | undefined>(undefined);
  const gate = useTapGate();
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
    if (navigation?.isFocused() === false || !gate.enter()) return;
    void runScanFlow(latest.current.model, {
      checkCameraPemission,
      checkIfAgreeForTerms,
      openScanner: async (options) => (alive.current ? openScanner(options) : undefined),
      openCheck: (request) => gate.restAfter(() => openCheck(request)),
      reload: () => latest.current.reload(),
    }).finally(() => gate.leave());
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
