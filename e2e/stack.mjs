// The stack behind the browser tests, started once per run by e2e/run.mjs: the
// Authentication emulator on a free port, the reference backend on a free port
// (its SQLite file in a temporary folder, seeded), and the static server for the
// web build, whose /runtime-config.js points the app at both. A small control
// server on 127.0.0.1 lets the test files (other processes) stop, start and
// reset the backend and read what it stored; e2e/journey.mjs is their client.
// How a journey uses it: e2e/README.md.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { startAuthEmulator } from '../scripts/auth-emulator.mjs';
import { startStaticServer } from './serve.mjs';

const HOST = '127.0.0.1';
/** The app's set-up link and partner portal hosts in this run; journeys may open the app under the first. */
const LINK_HOST = 'link.e2e.serentia.local';
const PORTAL_HOST = 'portal.e2e.nubeta.local';

async function serverModules() {
  const load = (path) => tsImport(new URL(path, import.meta.url).href, import.meta.url);
  const [{ buildServer }, seed, settings] = await Promise.all([
    load('../server/app.ts'),
    load('../server/db/seed.ts'),
    load('../server/settings.ts'),
  ]);
  return { buildServer, seed, settings };
}

/**
 * The reference backend, run inside this process so that it can be stopped and
 * started again on the same port: while it is stopped nothing listens there, so
 * the app's requests fail to connect, as with a backend that is down.
 */
class ReferenceBackend {
  #app = null;
  #port = 0;

  constructor(buildServer, { databasePath, webOrigins, seedPassword }) {
    this.build = () =>
      buildServer({ databasePath, webOrigins, seedPassword, requireIdToken: true });
    this.databasePath = databasePath;
  }

  get url() {
    return `http://${HOST}:${this.#port}`;
  }

  get store() {
    if (this.#app === null) throw new Error('the backend is stopped: start it to read its records');
    return this.#app.store;
  }

  async start() {
    if (this.#app !== null) return;
    const app = this.build();
    await app.listen({ host: HOST, port: this.#port });
    this.#port = app.server.address().port;
    this.#app = app;
  }

  async stop() {
    const app = this.#app;
    this.#app = null;
    await app?.close();
  }

  /** Forgets everything but the seed data; the backend runs afterwards. */
  async reset() {
    await this.stop();
    for (const suffix of ['', '-wal', '-shm']) rmSync(this.databasePath + suffix, { force: true });
    await this.start();
  }
}

function sendJson(response, status, body) {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body ?? null));
}

/** Read-only views of the backend's records, and its switches. */
function controlRoutes(backend) {
  const lookup = (found) => (found === undefined ? [404, null] : [200, found]);
  return {
    'POST /backend/stop': async () => [200, await backend.stop()],
    'POST /backend/start': async () => [200, await backend.start()],
    'POST /backend/reset': async () => [200, await backend.reset()],
    'GET /backend/messages': async () => [
      200,
      {
        sms: await backend.store.messages.recentSms(Number.MAX_SAFE_INTEGER),
        alarms: await backend.store.messages.recentAlarms(Number.MAX_SAFE_INTEGER),
      },
    ],
    'GET /backend/customer': async (query) =>
      lookup(await backend.store.customers.findByAppCode(query.get('app_code') ?? '')),
    'GET /backend/shared-code': async (query) =>
      lookup(await backend.store.sharedCodes.find(query.get('code') ?? '')),
    'GET /backend/member': async (query) => {
      const member = await backend.store.members.findByEmail(query.get('email') ?? '');
      if (member === undefined) return [404, null];
      const { passwordHash, ...shown } = member;
      return [200, { ...shown, hasPassword: passwordHash !== null }];
    },
  };
}

async function startControlServer(backend) {
  const routes = controlRoutes(backend);
  const server = createServer(async (request, response) => {
    const { pathname, searchParams } = new URL(request.url ?? '/', 'http://control');
    const route = routes[`${request.method} ${pathname}`];
    if (route === undefined) {
      sendJson(response, 404, { error: `no ${request.method} ${pathname}` });
      return;
    }
    try {
      const [status, body] = await route(searchParams);
      sendJson(response, status, body);
    } catch (error) {
      sendJson(response, 500, { error: error instanceof Error ? error.message : String(error) });
    }
  });
  await new Promise((resolveListen) => server.listen(0, HOST, resolveListen));
  return {
    url: `http://${HOST}:${server.address().port}`,
    close: () => new Promise((resolveClose) => server.close(() => resolveClose())),
  };
}

/**
 * Starts the whole stack for the web build in `distDirectory`. Resolves to the
 * settings the test files need (`env`, passed to them as E2E_STACK) and `close()`,
 * which stops everything it started, whatever failed before.
 */
export async function startStack(distDirectory) {
  const closers = [];
  let closed;
  const close = () =>
    (closed ??= (async () => {
      for (const closeOne of closers.reverse()) {
        try {
          await closeOne();
        } catch (error) {
          console.error(error);
        }
      }
    })());
  try {
    const modules = await serverModules();
    const emulator = await startAuthEmulator({ port: 0, quiet: true });
    let stopping = false;
    closers.push(() => {
      stopping = true;
      return emulator.stop();
    });
    void emulator.exited.then(({ code, signal }) => {
      if (!stopping) {
        console.error(
          `The Authentication emulator on ${emulator.host} ended during the run ` +
            `(${signal ?? `exit code ${code}`}). Its last output:\n${emulator.output()}`,
        );
      }
    });
    // Anything of the backend that checks sign-in tokens asks this emulator.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    // The watch's clock can be moved on (POST /dev/clock); each start of the backend begins on
    // the real time.
    process.env.SERENTIA_TEST_CLOCK = '0';

    let runtimeConfig = {};
    const web = await startStaticServer(distDirectory, { runtimeConfig: () => runtimeConfig });
    closers.push(() => web.close());

    const folder = mkdtempSync(join(tmpdir(), 'serentia-e2e-'));
    closers.push(() => rmSync(folder, { recursive: true, force: true }));
    const seedPassword = modules.settings.seedPasswordFromEnv();
    const backend = new ReferenceBackend(modules.buildServer, {
      databasePath: join(folder, 'backend.sqlite'),
      webOrigins: [web.url, `https://${LINK_HOST}`],
      seedPassword,
    });
    await backend.start();
    closers.push(() => backend.stop());
    runtimeConfig = {
      backendUrl: backend.url,
      authEmulatorHost: emulator.host,
      linkHost: LINK_HOST,
      portalHost: PORTAL_HOST,
      backendAcceptsIdToken: '1',
    };

    const control = await startControlServer(backend);
    closers.push(() => control.close());

    const env = {
      appUrl: web.url,
      backendUrl: backend.url,
      emulatorHost: emulator.host,
      linkHost: LINK_HOST,
      portalHost: PORTAL_HOST,
      controlUrl: control.url,
      seed: {
        password: seedPassword,
        members: modules.seed.SEED_MEMBERS,
        codes: modules.seed.SEED_CODES,
        apiAccount: modules.settings.apiAccountFromEnv(),
      },
    };
    return { env, close };
  } catch (error) {
    await close();
    throw error;
  }
}
