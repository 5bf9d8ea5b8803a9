import type { FastifyReply, FastifyRequest } from 'fastify';

import type { TokenStore } from '../store/tokens';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** onRequest hook: the request must carry a live API token as "Authorization: Bearer <token>". */
export function requireToken(tokens: TokenStore) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (token === undefined || !(await tokens.isValid(token, Date.now()))) {
      await reply.code(401).send({ error: 'No autorizado: falta un token de acceso válido.' });
    }
  };
}
