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
    settled.then(this.settledOk, this.settledFailed);
  }

  // Made once: a tick allocates no handlers of its own.
  private readonly settledOk = (): void => {
    this.inFlight--;
  };

  private readonly settledFailed = (e: unknown): void => {
    console.log(String(e));
    this.inFlight--;
  };
}

/** One interval timer for every periodic tick started in the same turn with the same period. */
interface Beat {
  readonly periodMs: number;
  /** One entry per call, so the same function given twice ticks twice, as with two timers. */
  readonly ticks: Set<{ tick: () => void }>;
  handle: ReturnType<typeof setInterval> | undefined;
}

let forming: Beat | null = null;

/**
 * Calls `tick` every `periodMs`, as its own `setInterval` would. Ticks started in
 * the same turn (a screen's polls, started as it is first shown) would fire
 * together anyway: they share one timer, so a second costs one timer task, not
 * one per poll, and they fire in the order they were started. Gives back the stop.
 */
export function everyPeriod(periodMs: number, tick: () => void): () => void {
  let beat = forming;
  if (beat === null || beat.periodMs !== periodMs) {
    const b: Beat = { periodMs, ticks: new Set(), handle: undefined };
    b.handle = setInterval(() => {
      for (const entry of [...b.ticks]) {
        // One tick's failure stops neither the others nor the timer.
        try {
          entry.tick();
        } catch (e) {
          console.log(String(e));
        }
      }
    }, periodMs);
    forming = b;
    // A promise job, not queueMicrotask: fake timers in tests leave promises alone.
    void Promise.resolve().then(() => {
      if (forming === b) forming = null;
    });
    beat = b;
  }
  const joined = beat;
  const entry = { tick };
  joined.ticks.add(entry);
  return () => {
    if (!joined.ticks.delete(entry) || joined.ticks.size > 0) return;
    clearInterval(joined.handle);
    if (forming === joined) forming = null;
  };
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
  let stop: (() => void) | null = null;
  const onPeriod = () => {
    if (owner.mounted) poll.tick();
  };
  const pause = () => {
    stop?.();
    stop = null;
  };
  const resume = () => {
    if (stop !== null || !owner.mounted) return;
    poll.tick();
    stop = everyPeriod(periodMs, onPeriod);
  };
  owner.own(pause);
  owner.own(inFront.onChange((active) => (active ? resume() : pause())));
  if (inFront.isActive()) resume();
  return poll;
}
