/** One thing the user or a contact would notice, at a virtual time. */
export interface TimelineEntry {
  at: number;
  what: string;
}

function clockOffset(ms: number): string {
  const seconds = Math.round(ms / 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `+${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/**
 * What happened, in order, with virtual times written relative to the start of
 * the run ("+12:05:10"): the fakes and the scripted actions write to it.
 */
export class Timeline {
  readonly entries: TimelineEntry[] = [];

  constructor(readonly startedAt: number) {}

  record(what: string): void {
    this.entries.push({ at: Date.now(), what });
  }

  /** The entries as text lines, optionally only those that start with one of `kinds`. */
  lines(...kinds: string[]): string[] {
    return this.entries
      .filter(({ what }) => kinds.length === 0 || kinds.some((kind) => what.startsWith(kind)))
      .map(({ at, what }) => `${clockOffset(at - this.startedAt)} ${what}`);
  }
}
