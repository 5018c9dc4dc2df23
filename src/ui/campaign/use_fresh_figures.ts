import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { CampaignFreshness } from '../../services/campaign_freshness';

/**
 * The campaign page's reload, which also reloads by itself whenever the page is in view after a
 * receipt of the campaign was accepted (or may have counted) since its last load: back from a
 * result page by the browser, a resend from "Мои чеки", a reply that came after the result page
 * was left.
 */
export function useFreshFigures(campaignId: number, fetchData: () => void): () => void {
  const navigation = useContext(NavigationContext);
  const loadedAt = useRef(CampaignFreshness.count(campaignId));
  const reload = useCallback(() => {
    loadedAt.current = CampaignFreshness.count(campaignId);
    fetchData();
  }, [campaignId, fetchData]);
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the current task: a closing result page's own reload (its result) comes first.
    const check = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (navigation?.isFocused() === false) return;
        if (CampaignFreshness.count(campaignId) !== loadedAt.current) latest.current();
      }, 0);
    };
    const stopCounts = CampaignFreshness.subscribe(check);
    const stopFocus = navigation?.addListener('focus', check);
    return () => {
      clearTimeout(timer);
      stopCounts();
      stopFocus?.();
    };
  }, [campaignId, navigation]);

  return reload;
}
