/*
 * Registers one POST route for each catalogue name and answers with that catalogue, read from the
 * store anew on every request.
 */
import type { FastifyInstance } from 'fastify';

import { appId } from '../schemas/common';
import type { CatalogueName, CatalogueStore } from '../store/catalogues';

const catalogueBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['app_id'],
  properties: { app_id: appId },
} as const;

/** "/api/deseases" and "/api/alergies": the whole catalogue under "data", in display order. */
export function catalogueRoutes(app: FastifyInstance, catalogues: CatalogueStore): void {
  // Each name serves both as path segment and as store key: 'alergies' answers /api/alergies with
  // list('alergies').
  const names: CatalogueName[] = ['deseases', 'alergies'];
  for (const name of names) {
    app.post(`/api/${name}`, { schema: { body: catalogueBodySchema } }, async () => ({
      data: await catalogues.list(name),
    }));
  }
}
