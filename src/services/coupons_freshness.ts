// "Мои купоны" keeps its list between visits; a receipt that brought coupons marks it stale, so
// the tab reloads when it is next shown.
type Listener = () => void;

let stale = false;
const listeners = new Set<Listener>();

export const CouponsFreshness = {
  /** A receipt outcome brought coupons. */
  markChanged(): void {
    stale = true;
    listeners.forEach((listener) => listener());
  },

  /** True once after `markChanged`; the caller reloads. */
  takeChanged(): boolean {
    const was = stale;
    stale = false;
    return was;
  },

  /** Called at every `markChanged`; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
