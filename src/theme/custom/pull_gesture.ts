// The pull-to-refresh gesture where the platform has none (the browser): a drag down that starts
// with the list at its top, followed until it is let go.

/** Finger (or mouse) travel that refreshes when let go. */
export const PULL_TRIGGER = 72;
/** Furthest the indicator comes down while pulled. */
const PULL_MAX_OFFSET = 88;
/** Travel taken as a tap or a wobble, not a pull: a click after it still counts. */
export const PULL_SLOP = 8;

export interface Pull {
  /** Where the drag began; undefined when no pull is being followed. */
  readonly startY?: number;
  /** How far down it has come (never below 0). */
  readonly travel: number;
}

export const noPull: Pull = { travel: 0 };

/** A drag begins: followed only with the list at its top and no refresh under way. */
export function pullBegin(y: number, atTop: boolean, refreshing: boolean): Pull {
  return atTop && !refreshing ? { startY: y, travel: 0 } : noPull;
}

/** The drag moves: a drag that first goes up is a scroll, and is let be. */
export function pullMove(pull: Pull, y: number): Pull {
  if (pull.startY === undefined) return pull;
  const travel = y - pull.startY;
  if (travel < 0 && pull.travel < PULL_SLOP) return noPull;
  return { startY: pull.startY, travel: Math.max(0, travel) };
}

/** Where the indicator stands for a pull: it follows with resistance, up to a limit. */
export function pullOffset(pull: Pull): number {
  return Math.min(PULL_MAX_OFFSET, pull.travel * 0.6);
}

/** Whether letting go of this pull refreshes. */
export function pullReleases(pull: Pull): boolean {
  return pull.startY !== undefined && pull.travel >= PULL_TRIGGER;
}
