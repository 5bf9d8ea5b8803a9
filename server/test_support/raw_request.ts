import { connect } from 'node:net';

export interface RawAnswer {
  /** The status code of the answer, or null when the server closed without one. */
  status: number | null;
  /** Milliseconds from the first byte sent to the answer (or the close). */
  elapsedMs: number;
}

/**
 * Sends the head of a request and only the first part of its body, then waits without sending
 * more: shows whether the server answers before the body is complete, and when.
 */
export function sendIncomplete(
  url: string,
  head: string[],
  bodyStart: string,
  waitMs: number,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const started = performance.now();
    let received = '';
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      const status = /^HTTP\/1\.1 (\d{3})/.exec(received)?.[1];
      resolve({ status: status ? Number(status) : null, elapsedMs: performance.now() - started });
    };
    const timer = setTimeout(finish, waitMs);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      if (received.includes('\r\n\r\n')) finish();
    });
    socket.on('close', finish);
    socket.on('error', reject);
    socket.write(`${head.join('\r\n')}\r\n\r\n${bodyStart}`);
  });
}

/** Writes `bytes` on one connection at once and gives every status line the server answered. */
export function sendRaw(url: string, bytes: string): Promise<number[]> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('close', () =>
      resolve([...received.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]))),
    );
    socket.on('error', reject);
    socket.write(bytes);
  });
}
