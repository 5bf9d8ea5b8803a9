import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Lets the web build of the app, served from another origin, call the API. Only
 * the listed origins are answered; every other one gets no CORS headers, so the
 * browser keeps its pages out.
 */
export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowedOrigins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
    reply.header(
      'Access-Control-Allow-Headers',
      'Content-Type, Accept, Authorization, X-Firebase-Id-Token, X-Member-Session, Idempotency-Key',
    );
    reply.header('Access-Control-Max-Age', '600');
  });
  // Answered before any body is read: a preflight carries none.
  const preflight = async (_request: FastifyRequest, reply: FastifyReply) => reply.code(204).send();
  app.options('/*', { onRequest: preflight }, preflight);
}
