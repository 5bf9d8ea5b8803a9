/**
 * How long until a sweeper's next sweep, so that the sweepers over one database share out the
 * interval (three of them sweep a third of an interval apart) rather than sweep on one beat.
 * The `rank`th of `count` takes the slots at `rank × interval / count` past each multiple of the
 * interval on the database's clock: the first of its slots at least half the space between two
 * slots after the start of its last sweep. A lone sweeper sweeps one interval after the start
 * of the last, however long that took; sweepers started together spread out at once.
 */
export function nextSweepDelay(
  startedAtMs: number,
  nowMs: number,
  intervalMs: number,
  rank: number,
  count: number,
): number {
  const sweepers = Math.max(1, count);
  const slot = (Math.min(Math.max(0, rank), sweepers - 1) * intervalMs) / sweepers;
  const earliest = startedAtMs + intervalMs / (2 * sweepers);
  const fromSlot = (((slot - earliest) % intervalMs) + intervalMs) % intervalMs;
  return Math.max(0, earliest + fromSlot - nowMs);
}
