import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a Host header, without its port; brackets kept for IPv6. */
function hostName(host: string): string {
  const bracketed = /^(\[[^\]]*\])/.exec(host);
  return (bracketed ? bracketed[1] : host.replace(/:\d*$/, '')).toLowerCase();
}

/**
 * onRequest hook for pages that only this computer may see. A page of another site can reach a
 * loopback server under its own name (DNS rebinding); its requests then carry that name as Host.
 */
export async function requireLoopbackHost(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  if (!LOOPBACK_NAMES.has(hostName(request.headers.host ?? ''))) {
    await reply
      .code(403)
      .send({ error: 'Esta página solo se puede abrir desde este equipo (localhost).' });
  }
}
