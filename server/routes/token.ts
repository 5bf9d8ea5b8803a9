import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { secretsEqual } from '../auth/secrets';
import type { TokenRequestRate } from '../auth/token_rate';
import { BODYLESS_LIMIT } from '../http/body_limits';
import type { ApiAccount } from '../settings';
import type { TokenStore } from '../store/tokens';
import { TOKEN_LIFETIME_MS } from '../store/tokens';

interface TokenQuery {
  email?: unknown;
  password?: unknown;
}

function isAccount(query: TokenQuery, account: ApiAccount): boolean {
  const { email, password } = query;
  if (typeof email !== 'string' || typeof password !== 'string') return false;
  // Both comparisons always run, so the answer time does not tell which one failed.
  const emailMatches = secretsEqual(email.trim().toLowerCase(), account.email.toLowerCase());
  const passwordMatches = secretsEqual(password, account.password);
  return emailMatches && passwordMatches;
}

/**
 * The API token request: the app's account comes in the query ("?&email=…&password=…"). The
 * account is checked before any body is read, and the request needs none. One client address
 * asks within its rate (429 with Retry-After beyond it).
 */
export function tokenRoutes(
  app: FastifyInstance,
  tokens: TokenStore,
  account: ApiAccount,
  rate: TokenRequestRate,
): void {
  const checkAccount = async (
    request: FastifyRequest<{ Querystring: TokenQuery }>,
    reply: FastifyReply,
  ): Promise<void> => {
    const waitMs = rate.take(request.ip);
    if (waitMs > 0) {
      await reply
        .code(429)
        .header('Retry-After', String(Math.ceil(waitMs / 1000)))
        .send({
          error:
            'Demasiados pedidos de token desde esta dirección. Intente nuevamente en unos segundos.',
        });
      return;
    }
    if (!isAccount(request.query, account)) {
      await reply.code(401).send({ error: 'Credenciales de la API incorrectas.' });
    }
  };
  app.post<{ Querystring: TokenQuery }>(
    '/api/login_sanctum',
    { onRequest: checkAccount, bodyLimit: BODYLESS_LIMIT },
    async () => ({
      token_type: 'Bearer',
      access_token: await tokens.issue(Date.now()),
      expires_in: TOKEN_LIFETIME_MS / 1000,
    }),
  );
}
