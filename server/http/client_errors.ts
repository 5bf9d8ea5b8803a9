import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';

/** The answer a connection in flight is writing, if any (Node keeps it on the socket). */
interface SocketInFlight extends Socket {
  _httpMessage?: {
    writableFinished: boolean;
    /** The request it answers; `complete` once the whole body has arrived. */
    req?: { complete: boolean };
    once(event: 'finish' | 'close', listener: () => void): void;
  } | null;
}

function statusFor(error: NodeJS.ErrnoException): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

const MESSAGES: Record<number, string> = {
  400: 'La solicitud no es válida.',
  408: 'La solicitud no llegó completa a tiempo.',
  431: 'Las cabeceras de la solicitud son demasiado grandes.',
};

/**
 * Bytes that are no HTTP request, on a connection whose earlier request is still being answered,
 * must not take that request's place: the client would read "400" for a request that was stored.
 * When an earlier request has arrived whole, its answer is finished first and the connection
 * closed after it; otherwise (nothing in flight, or a request cut short, which no route has seen)
 * the connection gets the refusal.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const inFlight = (socket as SocketInFlight)._httpMessage;
  if (inFlight && !inFlight.writableFinished && inFlight.req?.complete === true) {
    const close = () => socket.destroy();
    inFlight.once('finish', close);
    inFlight.once('close', close);
    return;
  }
  const status = statusFor(error);
  const body = JSON.stringify({ error: MESSAGES[status] });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
