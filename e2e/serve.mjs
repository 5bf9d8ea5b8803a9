// A small static file server for the exported web build. Unknown paths without
// a file extension get index.html, so the app's own routes load on a reload.
// Given `runtimeConfig` (a function returning the settings), it answers
// /runtime-config.js itself, so one build can be pointed at any backend.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file under `root` that answers `urlPath`, or null; never a path outside `root`. */
async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (await isFile(candidate)) return candidate;
  if (await isFile(join(candidate, 'index.html'))) return join(candidate, 'index.html');
  if (extname(candidate) === '') return join(root, 'index.html');
  return null;
}

const RUNTIME_CONFIG_PATH = '/runtime-config.js';

function runtimeConfigScript(settings) {
  return `globalThis.__SERENTIA_RUNTIME_CONFIG__ = Object.freeze(${JSON.stringify(settings)});\n`;
}

const kUncompressed = new Set(['.png', '.jpg', '.ico', '.mp3', '.woff2']);

/**
 * Serves `directory` on 127.0.0.1; resolves to its base URL and a `close()`.
 * With `compress`, files are sent gzipped to a browser that accepts it, as a web
 * host would send them (each compressed once).
 */
export async function startStaticServer(
  directory,
  { port = 0, runtimeConfig, compress = false } = {},
) {
  const root = resolve(directory);
  const compressed = new Map();
  const gzipped = async (file) => {
    if (!compressed.has(file)) compressed.set(file, gzipSync(await readFile(file)));
    return compressed.get(file);
  };
  const server = createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (runtimeConfig !== undefined && path === RUNTIME_CONFIG_PATH) {
      response.writeHead(200, {
        'Content-Type': contentTypes['.js'],
        'Cache-Control': 'no-store',
      });
      response.end(request.method === 'HEAD' ? undefined : runtimeConfigScript(runtimeConfig()));
      return;
    }
    const file = await fileFor(root, path);
    if (file === null) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const extension = extname(file).toLowerCase();
    const headers = {
      'Content-Type': contentTypes[extension] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    };
    const acceptsGzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    if (compress && acceptsGzip && !kUncompressed.has(extension)) {
      const body = await gzipped(file);
      response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, headers);
    if (request.method === 'HEAD') response.end();
    else
      createReadStream(file)
        .on('error', () => response.destroy())
        .pipe(response);
  });
  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, '127.0.0.1', resolveListen);
  });
  const { port: boundPort } = server.address();
  return {
    url: `http://127.0.0.1:${boundPort}`,
    close: () => new Promise((resolveClose) => server.close(() => resolveClose())),
  };
}

// Run directly to look at a build by hand: node e2e/serve.mjs [directory] [port]
if (import.meta.url === `file://${process.argv[1]}`) {
  const [directory = 'dist', port = '8081'] = process.argv.slice(2);
  const { url } = await startStaticServer(directory, { port: Number(port) });
  console.log(`Serving ${directory} at ${url}`);
}
