import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from '../server/app';
import { IN_MEMORY } from '../server/db/schema';

export interface ReferenceBackend {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:40123 */
  url: string;
  server: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Starts the reference backend on a free loopback port, with an in-memory database holding the
 * demonstration data (member socia@nubeta.local, invitation code K7Q4, both catalogues).
 */
export async function startReferenceBackend(
  options: Partial<BuildServerOptions> = {},
): Promise<ReferenceBackend> {
  const server = buildServer({ databasePath: IN_MEMORY, seed: true, ...options });
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url, server, close: () => server.close() };
}
