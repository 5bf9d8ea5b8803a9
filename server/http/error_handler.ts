/*
 * Turns errors raised while a request is served into a status code and a Spanish message.
 * `describe` picks that pair, then the registered handler logs server failures, adds headers and
 * chooses between an error object and a bare string. Unknown paths bypass `describe` and get a 404
 * directly.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { isStoreUnavailable } from '../db/store_unavailable';
import './route_config';
import { HttpError } from './http_error';
import { validationMessage } from './validation_message';

interface Refusal {
  statusCode: number;
  message: string;
}

/** Seconds a client is asked to wait after a 503: about as long as a stall is waited for. */
const RETRY_AFTER_SECONDS = 5;

/**
 * The order matters: an HttpError keeps its own status and text, and an unavailable store is
 * recognised before the fallback would report it as 500.
 */
function describe(error: FastifyError | HttpError): Refusal {
  if (error instanceof HttpError) return { statusCode: error.statusCode, message: error.message };
  if (isStoreUnavailable(error)) {
    return {
      statusCode: 503,
      message:
        'El servicio no está disponible en este momento. Vuelva a intentarlo en unos segundos.',
    };
  }
  if (error.validation) return { statusCode: 400, message: validationMessage(error.validation) };
  const statusCode = error.statusCode ?? 500;
  if (statusCode === 415) {
    return { statusCode, message: 'El cuerpo de la solicitud debe ser JSON (application/json).' };
  }
  if (statusCode === 413)
    return { statusCode, message: 'El cuerpo de la solicitud es demasiado grande.' };
  if (statusCode >= 400 && statusCode < 500)
    return { statusCode, message: 'La solicitud no es válida.' };
  // Anything left ends here, so a 502 or a code below 400 also goes out as 500.
  return { statusCode: 500, message: 'Error interno del servidor.' };
}

/** Every refusal is JSON with a Spanish message; internal details stay in the server log. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | HttpError>((error, request, reply) => {
    const { statusCode, message } = describe(error);
    if (statusCode >= 500) request.log.error(error);
    reply.code(statusCode);
    if (statusCode === 503) void reply.header('retry-after', String(RETRY_AFTER_SECONDS));
    // Only a 400 changes form: a 413 on the same route is still an object. The string is encoded
    // by hand because Fastify sends string payloads as they are, which would lose the quotes.
    if (statusCode === 400 && request.routeOptions.config.textErrors) {
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(message));
    }
    return reply.send({ error: message });
  });
  const notFound = (reply: FastifyReply) =>
    reply.code(404).send({ error: 'La ruta solicitada no existe.' });
  // An unknown path is answered before its body is read.
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404) await notFound(reply);
  });
  app.setNotFoundHandler((_request, reply) => notFound(reply));
}
