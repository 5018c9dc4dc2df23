/*
 * Pins down when a tap gate lets a tap through: one holder at a time, and none until a rest has
 * run out. Most cases move a hand-held clock, so no real time passes; the last one uses the gate's
 * default clock with both system clocks mocked.
 */
import { REST_AFTER_RESULT_MS, TapGate } from './tap_gate';

/** A gate on a clock the test moves by hand. */
function gateAt(start = 10_000) {
  // An object, so the gate's closure sees each later change to `now`.
  const clock = { now: start };
  return { gate: new TapGate(() => clock.now), clock };
}

describe('a page’s tap gate', () => {
  it('takes one road at a time', () => {
    const { gate } = gateAt();
    expect(gate.enter()).toBe(true);
    expect(gate.open).toBe(false);
    expect(gate.enter()).toBe(false);
    gate.leave();
    expect(gate.enter()).toBe(true);
  });

  // The end of the rest is inclusive: one millisecond before it the gate is shut, exactly at it
  // the gate is open.
  it.each([
    ['right after the result page closed', 0, false],
    ['a moment before the rest is over', REST_AFTER_RESULT_MS - 1, false],
    ['once the rest is over', REST_AFTER_RESULT_MS, true],
  ])('%s, a tap is %s', (_name, later, taken) => {
    const { gate, clock } = gateAt();
    gate.rest();
    clock.now += later;
    expect(gate.open).toBe(taken);
    expect(gate.enter()).toBe(taken);
  });

  it.each([
    ['answers', () => Promise.resolve(true)],
    ['fails', () => Promise.reject(new Error('no page'))],
  ])('rests once the page over it closes, when it %s', async (_name, open) => {
    const { gate, clock } = gateAt();
    const closing = gate.restAfter(open);
    // Swallows the rejection of the failing row, so both rows go on to check the rest.
    await closing.catch(() => undefined);
    expect(gate.open).toBe(false);
    clock.now += REST_AFTER_RESULT_MS;
    expect(gate.open).toBe(true);
  });

  it('keeps the longer of two rests', () => {
    const { gate, clock } = gateAt();
    gate.rest(2_000);
    gate.rest();
    clock.now += REST_AFTER_RESULT_MS;
    expect(gate.open).toBe(false);
    // Brings the total to 2,000 ms since the rests began, the end of the longer one.
    clock.now += 2_000 - REST_AFTER_RESULT_MS;
    expect(gate.open).toBe(true);
  });

  it('goes by the monotonic clock, not the wall clock', () => {
    const monotonic = jest.spyOn(performance, 'now').mockReturnValue(5_000);
    const wall = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      const gate = new TapGate();
      gate.rest();
      // The device's clock set back an hour changes nothing.
      wall.mockReturnValue(1_000_000 - 3_600_000);
      expect(gate.open).toBe(false);
      // The deciding step: a gate on the wall clock, now an hour back, would still be shut.
      monotonic.mockReturnValue(5_000 + REST_AFTER_RESULT_MS);
      expect(gate.open).toBe(true);
    } finally {
      monotonic.mockRestore();
      wall.mockRestore();
    }
  });
});
