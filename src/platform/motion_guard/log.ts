type Activity = 'STILL' | 'WALKING' | 'RUNNING' | 'ON_BICYCLE' | 'IN_VEHICLE';

/** One entry of the evidence log that our Android guard keeps; times in epoch ms. */
export type GuardEvidence =
  /** Activity recognition saw the user enter or leave an activity. */
  | { kind: 'transition'; time: number; activity: Activity; edge: 'ENTER' | 'EXIT' }
  /** A short accelerometer window: `changeXyz` sums |Δ(x + y + z)| between consecutive readings. */
  | { kind: 'window'; time: number; readings: number; changeXyz: number }
  /** The step counter's total since the phone started. */
  | { kind: 'step-counter'; time: number; steps: number }
  /** The phone started: the step counter starts again from zero. */
  | { kind: 'boot'; time: number }
  /** The system refused to start a check at its deadline. */
  | { kind: 'check-refused'; time: number };

const kTransition = /^(STILL|WALKING|RUNNING|ON_BICYCLE|IN_VEHICLE)_(ENTER|EXIT)$/;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function entryOf(raw: Record<string, unknown>): GuardEvidence | null {
  const { time, kind } = raw;
  if (!isNumber(time) || typeof kind !== 'string') return null;
  switch (kind) {
    case 'window':
      return isNumber(raw.readings) && isNumber(raw.changeXyz)
        ? { kind, time, readings: raw.readings, changeXyz: raw.changeXyz }
        : null;
    case 'steps':
      return isNumber(raw.steps) ? { kind: 'step-counter', time, steps: raw.steps } : null;
    case 'boot':
    case 'check-refused':
      return { kind, time };
  }
  const transition = kTransition.exec(kind);
  if (!transition) return null;
  return {
    kind: 'transition',
    time,
    activity: transition[1] as Activity,
    edge: transition[2] as 'ENTER' | 'EXIT',
  };
}

/**
 * The evidence log as the Android module keeps it (JSON text), in time order. Entries this
 * version does not know, or that are damaged, are left out; an unreadable log reads as empty.
 */
export function parseEvidenceLog(text: string): GuardEvidence[] {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map(entryOf)
    .filter((entry): entry is GuardEvidence => entry !== null)
    .sort((a, b) => a.time - b.time);
}

/** Whether a window's mean change per reading is above `threshold`; null for too few readings. */
function windowMoved(entry: { readings: number; changeXyz: number }, threshold: number) {
  return entry.readings > 1 ? entry.changeXyz / (entry.readings - 1) > threshold : null;
}

/**
 * Signs of movement among time-ordered entries: every transition but settling into stillness,
 * every window whose mean change per reading is above `threshold` (the rule that samples
 * follow), and every rise of the step counter between two readings. The counter starts from
 * zero when the phone starts: a total read after a start counts from there.
 */
export function countMovements(entries: GuardEvidence[], threshold: number): number {
  let movements = 0;
  let lastSteps: number | null = null;
  for (const entry of entries) {
    switch (entry.kind) {
      case 'transition':
        if (entry.activity !== 'STILL' || entry.edge !== 'ENTER') movements += 1;
        break;
      case 'window':
        if (windowMoved(entry, threshold) === true) movements += 1;
        break;
      case 'step-counter':
        if (lastSteps !== null && entry.steps > lastSteps) movements += 1;
        lastSteps = entry.steps;
        break;
      case 'boot':
        lastSteps = 0;
        break;
    }
  }
  return movements;
}

/**
 * Times the phone was seen lying still: every window whose mean change per reading is at most
 * `threshold`, and every settling into stillness that activity recognition reported. A step
 * counter that did not move proves nothing: a phone in a car or a bag takes no step.
 */
export function countStillObservations(entries: GuardEvidence[], threshold: number): number {
  return entries.filter((entry) =>
    entry.kind === 'window'
      ? windowMoved(entry, threshold) === false
      : entry.kind === 'transition' && entry.activity === 'STILL' && entry.edge === 'ENTER',
  ).length;
}
