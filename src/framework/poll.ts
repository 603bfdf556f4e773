import { appState } from '../platform/app_state';
import type { AppStateService } from '../platform/app_state/types';
import type { ScreenState } from './screen_state';

// A periodic poll whose runs overlap (a slow answer never delays the next tick)
// but never pile up: a tick that finds `maxInFlight` runs still open starts none.
// Together with the request time-out this keeps a slow or dead server from
// collecting requests.

export const DEFAULT_MAX_IN_FLIGHT = 3;

export class BoundedPoll {
  /** Runs started and not yet settled. */
  inFlight = 0;
  /** The most runs that were ever open at once. */
  peakInFlight = 0;
  /** Runs started so far. */
  started = 0;
  /** Ticks that started nothing because the bound was reached. */
  skipped = 0;

  constructor(
    private readonly run: () => Promise<void>,
    readonly maxInFlight: number = DEFAULT_MAX_IN_FLIGHT,
  ) {}

  /** Starts one run unless the bound is reached; never waits for it. */
  tick(): void {
    if (this.inFlight >= this.maxInFlight) {
      this.skipped++;
      return;
    }
    this.inFlight++;
    this.started++;
    if (this.inFlight > this.peakInFlight) this.peakInFlight = this.inFlight;
    let settled: Promise<void>;
    try {
      settled = this.run();
    } catch (e) {
      settled = Promise.reject(e);
    }
    settled
      .catch((e: unknown) => console.log(String(e)))
      .finally(() => {
        this.inFlight--;
      });
  }
}

/**
 * Starts a poll owned by `owner`: one run at once, then one every `periodMs`,
 * while the app is in front. In the background the timer stops (runs in flight
 * finish as they do); back in front, one run at once and the timer again. The
 * timer and the app-state listener go when the owner is disposed.
 */
export function startPoll(
  owner: ScreenState<unknown>,
  periodMs: number,
  run: () => Promise<void>,
  maxInFlight: number = DEFAULT_MAX_IN_FLIGHT,
  inFront: AppStateService = appState,
): BoundedPoll {
  const poll = new BoundedPoll(run, maxInFlight);
  let timer: ReturnType<typeof setInterval> | null = null;
  const pause = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const resume = () => {
    if (timer !== null || !owner.mounted) return;
    poll.tick();
    timer = setInterval(() => {
      if (owner.mounted) poll.tick();
    }, periodMs);
  };
  owner.own(pause);
  owner.own(inFront.onChange((active) => (active ? resume() : pause())));
  if (inFront.isActive()) resume();
  return poll;
}
