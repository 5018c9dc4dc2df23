// Which taps a page's receipt actions take. One road at a time per page (permission, rules,
// scanner, result page), and a rest once the result page closes: the tap that closed it is often
// followed by a second in the same place, which must not land on the action beneath.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useState } from 'react';

/** How long a page's actions ignore taps after the result page over it closes. */
export const REST_AFTER_RESULT_MS = 500;

/** Milliseconds on a clock that never goes back (the wall clock may). */
export type MonotonicClock = () => number;

const monotonic: MonotonicClock = () => performance.now();

export class TapGate {
  private busy = false;
  private restUntil = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: MonotonicClock = monotonic) {}

  /** Whether a tap may act now: no road under way, and not resting. */
  get open(): boolean {
    return !this.busy && this.now() >= this.restUntil;
  }

  /** Takes a tap that starts a road; false when it is to be ignored. `leave` ends the road. */
  enter(): boolean {
    if (!this.open) return false;
    this.busy = true;
    return true;
  }

  leave(): void {
    this.busy = false;
  }

  /** The page over this one has closed: taps within the rest land nowhere. */
  rest(ms = REST_AFTER_RESULT_MS): void {
    this.restUntil = Math.max(this.restUntil, this.now() + ms);
  }

  /** Opens the page over this one, and rests once it closes, however it closes. */
  async restAfter<T>(open: () => Promise<T>): Promise<T> {
    try {
      return await open();
    } finally {
      this.rest();
    }
  }
}

// One gate per page, by its navigation object: a page's scan button, its action bar and its
// campaign cards share it.
const gates = new WeakMap<object, TapGate>();

function gateOfPage(page: object): TapGate {
  let gate = gates.get(page);
  if (gate === undefined) {
    gate = new TapGate();
    gates.set(page, gate);
  }
  return gate;
}

/** The gate of the page holding the component; a gate of its own outside a navigator. */
export function useTapGate(): TapGate {
  const navigation = useContext(NavigationContext);
  const [own] = useState(() => new TapGate());
  return navigation == null ? own : gateOfPage(navigation);
}
