// A campaign's figures (balance, coupons) change when one of its receipts is accepted, or when a
// resend of one in doubt is refused (it may have counted the first time). Each such outcome
// moves the campaign's count on; its page reloads when it sees a count it has not loaded.
type Listener = () => void;

const counts = new Map<number, number>();
const listeners = new Set<Listener>();

export const CampaignFreshness = {
  /** A receipt outcome may have changed the campaign's figures. */
  markChanged(campaignId: number): void {
    counts.set(campaignId, (counts.get(campaignId) ?? 0) + 1);
    listeners.forEach((listener) => listener());
  },

  /** How many such outcomes the campaign has had in this run. */
  count(campaignId: number): number {
    return counts.get(campaignId) ?? 0;
  },

  /** Called at every `markChanged`; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
