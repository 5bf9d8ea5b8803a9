import type { FastifyInstance } from 'fastify';

import { requireLoopbackHost } from '../http/loopback_host';
import type { MovableClock } from '../watch/clock';
import type { WatchSweeper } from '../watch/sweeper';

interface ClockBody {
  advance_seconds: number;
}

const clockBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['advance_seconds'],
  properties: { advance_seconds: { type: 'number', minimum: 0, maximum: 31_536_000 } },
} as const;

/**
 * Tests only (a movable clock is configured): moves the watch's clock on and sweeps at once,
 * answering what the sweep sent.
 */
export function testClockRoutes(
  app: FastifyInstance,
  clock: MovableClock,
  sweeper: WatchSweeper,
): void {
  app.post<{ Body: ClockBody }>(
    '/dev/clock',
    { onRequest: requireLoopbackHost, schema: { body: clockBodySchema } },
    async (request) => {
      clock.advance(request.body.advance_seconds * 1000);
      const sent = await sweeper.sweep();
      return { now: new Date(clock.now()).toISOString(), ...sent };
    },
  );
}
