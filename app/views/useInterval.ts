import { useEffect, useRef, useState } from 'react';

type Latest = { current: () => void };

/** One running interval per period, shared by every view that uses that period. */
const clocks = new Map<number, { actions: Set<Latest>; timer: ReturnType<typeof setInterval> }>();

/**
 * Runs the latest `action` every `period` ms while the view lives; a new period restarts it, and no
 * period (null) stops it. Views with the same period tick together on one timer, so a list of
 * countdowns redraws once a second, not once per countdown; a view that joins a running period gets
 * its first tick with the others.
 */
export function useInterval(action: () => void, period: number | null): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (period === null) return undefined;
    let clock = clocks.get(period);
    if (!clock) {
      const actions = new Set<Latest>();
      const timer = setInterval(() => {
        for (const entry of actions) entry.current();
      }, period);
      clock = { actions, timer };
      clocks.set(period, clock);
    }
    const { actions, timer } = clock;
    actions.add(latest);
    return () => {
      actions.delete(latest);
      if (actions.size === 0) {
        clearInterval(timer);
        clocks.delete(period);
      }
    };
  }, [period]);
}

/** How often a text saying how long ago or until something is drawn again: its words move by minutes. */
export const RELATIVE_TIME_MS = 30_000;

/** Draws the caller again every `period` ms, for texts that follow the clock. */
export function useRedrawEvery(period: number): void {
  const [, setTick] = useState(0);
  useInterval(() => setTick((tick) => tick + 1), period);
}
