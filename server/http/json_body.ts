import type { FastifyInstance } from 'fastify';

import { badRequest, HttpError } from './http_error';

/** No request of the API nests deeper than this; deeper input is refused before it is parsed. */
export const MAX_JSON_DEPTH = 16;

const DECODERS: Record<string, (body: Buffer) => string> = {
  'utf-8': (body) => new TextDecoder('utf-8', { fatal: true }).decode(body),
  utf8: (body) => new TextDecoder('utf-8', { fatal: true }).decode(body),
  'us-ascii': (body) => body.toString('latin1'),
  'iso-8859-1': (body) => body.toString('latin1'),
  latin1: (body) => body.toString('latin1'),
};

/** The charset parameter of a content type, in lower case; UTF-8 when none is named. */
function charsetOf(contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : 'utf-8';
}

function decodeBody(body: Buffer, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  const decode = DECODERS[charset];
  if (!decode) {
    throw new HttpError(415, `El juego de caracteres "${charset}" no es compatible: use utf-8.`);
  }
  try {
    return decode(body);
  } catch {
    throw badRequest(`El cuerpo de la solicitud no es texto ${charset} válido.`);
  }
}

/** How deeply arrays and objects nest in a JSON text, counted without parsing it. */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') deepest = Math.max(deepest, ++depth);
    else if (char === '}' || char === ']') depth -= 1;
  }
  return deepest;
}

const TOO_DEEP = 'El cuerpo de la solicitud anida demasiados niveles.';

function parseJson(text: string): unknown {
  if (nestingDepth(text) > MAX_JSON_DEPTH) throw badRequest(TOO_DEEP);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('El cuerpo de la solicitud no es JSON válido.');
  }
}

/**
 * Some clients encode the body twice (a JSON string holding the JSON object): such a string is
 * read once more when it holds an object, so the route sees the object itself.
 */
function unwrapEncodedObject(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (nestingDepth(value) > MAX_JSON_DEPTH) throw badRequest(TOO_DEEP);
  let inner: unknown;
  try {
    inner = JSON.parse(value);
  } catch {
    return value;
  }
  return inner !== null && typeof inner === 'object' && !Array.isArray(inner) ? inner : value;
}

/**
 * JSON bodies in the charset that the content type names (UTF-8 when none; one this backend
 * cannot read gets 415). An empty body is accepted as no body at all: the token request carries
 * the JSON content type without a body.
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      const text = decodeBody(body as Buffer, request.headers['content-type']);
      done(null, text.trim() === '' ? undefined : unwrapEncodedObject(parseJson(text)));
    } catch (error) {
      done(error as HttpError, undefined);
    }
  });
}
