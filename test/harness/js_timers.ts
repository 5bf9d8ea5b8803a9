import type { BackgroundRun } from '../../src/platform/background_run';

type TimerId = ReturnType<typeof setTimeout>;

interface PlatformTimers {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
  setInterval: typeof setInterval;
  clearInterval: typeof clearInterval;
}

let platform: PlatformTimers | undefined;

/**
 * The timers of the platform itself (the scheduler's alarms, the time limit of
 * a task, the network stack's call time-outs), which never stop. Outside a
 * harness run they are the global ones.
 */
export function platformTimers(): PlatformTimers {
  return platform ?? { setTimeout, clearTimeout, setInterval, clearInterval };
}

/**
 * React Native's JavaScript timers on Android (JavaTimerManager): they fire
 * only while the app's window is on show or a headless JS task is active; a
 * timer that falls due meanwhile fires once they run again. Installed over
 * Jest's fake timers, it leaves the platform's own timers (`platformTimers`) as
 * they are.
 */
export class JsTimers {
  private activeTasks = 0;
  private readonly frozen = new Map<TimerId, () => void>();

  constructor(private windowShown: boolean) {}

  install(): void {
    const timers: PlatformTimers = {
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      setInterval: globalThis.setInterval,
      clearInterval: globalThis.clearInterval,
    };
    platform = timers;
    type Start = (run: () => void, ms?: number) => TimerId;
    type Clear = (id?: TimerId) => void;
    // A timer of the program runs its callback only while timers run, else once they do again.
    const gated =
      (start: Start) =>
      (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
        const id: TimerId = start(() => {
          if (this.running) callback(...args);
          else this.frozen.set(id, () => callback(...args));
        }, ms);
        return id;
      };
    const clearing = (clear: Clear) => (id?: TimerId) => {
      if (id !== undefined) this.frozen.delete(id);
      clear(id);
    };
    globalThis.setTimeout = gated(timers.setTimeout as Start) as typeof setTimeout;
    globalThis.setInterval = gated(timers.setInterval as Start) as typeof setInterval;
    globalThis.clearTimeout = clearing(timers.clearTimeout as Clear) as typeof clearTimeout;
    globalThis.clearInterval = clearing(timers.clearInterval as Clear) as typeof clearInterval;
  }

  /** Puts the global timers back to Jest's own. */
  uninstall(): void {
    if (!platform) return;
    Object.assign(globalThis, platform);
    platform = undefined;
  }

  get running(): boolean {
    return this.windowShown || this.activeTasks > 0;
  }

  showWindow(): void {
    this.windowShown = true;
    this.thaw();
  }

  hideWindow(): void {
    this.windowShown = false;
  }

  /** The app's process ended: its timers and tasks are gone, and no window is shown. */
  endProcess(): void {
    this.frozen.clear();
    this.activeTasks = 0;
    this.windowShown = false;
  }

  /** A headless JS task starts; the returned function ends it (once). */
  startTask(): () => void {
    this.activeTasks += 1;
    this.thaw();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.activeTasks -= 1;
    };
  }

  private thaw(): void {
    if (!this.running) return;
    const due = [...this.frozen.values()];
    this.frozen.clear();
    for (const run of due) void Promise.resolve().then(run);
  }
}

/** Our background run on Android: a headless JS task that ends with the work or at its limit. */
export class TaskBackgroundRun implements BackgroundRun {
  constructor(private readonly timers: JsTimers) {}

  async run(work: () => Promise<void>, limitMs: number) {
    const end = this.timers.startTask();
    const limit = platformTimers().setTimeout(end, limitMs);
    try {
      await work();
    } finally {
      platformTimers().clearTimeout(limit);
      end();
    }
  }
}
