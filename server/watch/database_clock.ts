import { sql } from 'kysely';

import type { Engine, Queries } from '../db/engine';
import { type Clock, MovableClock } from './clock';

/** The database's clock as this backend reads it, and how far its own clock is from it. */
export interface ClockReading {
  databaseNowMs: number;
  /** The backend's own clock minus the database's. */
  skewMs: number;
}

/**
 * The one clock by which the watch's times are judged: PostgreSQL's (`clock_timestamp()`), which
 * every backend over it shares; on SQLite, whose one file belongs to one machine, the backend's
 * own. A test clock moves it as it moves the backend's.
 */
export class DatabaseClock {
  constructor(
    private readonly engine: Engine,
    private readonly own: Clock,
  ) {}

  async now(queries: Queries = this.engine.queries): Promise<number> {
    return (await this.read(queries)).databaseNowMs;
  }

  async read(queries: Queries = this.engine.queries): Promise<ClockReading> {
    if (this.engine.kind === 'sqlite') return { databaseNowMs: this.own.now(), skewMs: 0 };
    const before = this.own.now();
    const { rows } = await sql<{ now: number }>`
      SELECT (extract(epoch FROM clock_timestamp()) * 1000)::bigint AS now`.execute(queries);
    const after = this.own.now();
    const shift = this.own instanceof MovableClock ? this.own.offsetMs : 0;
    const databaseNowMs = Number(rows[0]?.now) + shift;
    // The server read its clock about halfway through the round trip.
    return { databaseNowMs, skewMs: Math.round((before + after) / 2 - databaseNowMs) };
  }
}
