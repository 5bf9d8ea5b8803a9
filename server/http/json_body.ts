import type { FastifyInstance } from 'fastify';

import { badRequest } from './http_error';

/**
 * Some clients encode the body twice (a JSON string holding the JSON object): such a string is
 * read once more when it holds an object, so the route sees the object itself.
 */
function unwrapEncodedObject(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    const inner: unknown = JSON.parse(value);
    return inner !== null && typeof inner === 'object' && !Array.isArray(inner) ? inner : value;
  } catch {
    return value;
  }
}

/**
 * JSON bodies, whatever the charset parameter. An empty body is accepted as no body at all:
 * the token request carries the JSON content type without a body.
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, unwrapEncodedObject(JSON.parse(text)));
    } catch {
      done(badRequest('El cuerpo de la solicitud no es JSON válido.'), undefined);
    }
  });
}
