/**
 * Reference backend for development and demonstrations: `tsx server/main.ts`.
 * Environment: see server/README.md.
 */
import { resolve } from 'node:path';

import { buildServer } from './app';
import { isPostgresUrl } from './db/engine';
import { DatabaseNotWritableError } from './db/schema';
import { SEED_CODES, SEED_MEMBERS } from './db/seed';
import { watchBanner } from './watch/banner';
import { requireIdTokenFromEnv, UnsafeSettingError } from './settings';

const HOST = '127.0.0.1';

/** Said first, and loudly: without the proofs this backend serves anybody as anybody. */
const PROOFS_OFF =
  '¡ATENCIÓN! PRUEBAS DE IDENTIDAD APAGADAS (SERENTIA_REQUIRE_ID_TOKEN no es 1): quien tenga ' +
  'la cuenta de la API de la app puede leer, cambiar y usar los datos de cualquier cliente. ' +
  'Solo para desarrollo.';

/** Where the data is kept, for the banner: a PostgreSQL server is named without its password. */
function databaseText(databasePath: string, databaseUrl: string | undefined): string {
  if (!isPostgresUrl(databaseUrl)) return `base de datos ${databasePath}`;
  const { host, pathname } = new URL(databaseUrl);
  return `base de datos PostgreSQL ${host}${pathname}`;
}

async function main(): Promise<void> {
  // Only an unset PORT falls back to 8787. PORT=0, or an empty one, which Number turns into 0,
  // lets the system pick a free port, so the banner prints the address that listen returns.
  const port = Number(process.env.PORT ?? 8787);
  const databasePath =
    process.env.SERENTIA_DB_PATH ?? resolve(__dirname, '..', '.data', 'backend.sqlite');
  const databaseUrl = process.env.SERENTIA_DATABASE_URL;
  const app = buildServer({
    databasePath,
    databaseUrl,
    log: process.env.SERENTIA_BACKEND_LOG === '1',
  });
  // Listening comes before the banner: a taken port rejects here, so no address is announced that
  // this process does not serve.
  const url = await app.listen({ host: HOST, port });

  const lines = [
    ...(requireIdTokenFromEnv() ? [] : [PROOFS_OFF]),
    `Backend de referencia SERENTIA en ${url} (${databaseText(databasePath, databaseUrl)})`,
    `Mensajes registrados (SMS, alarmas, vigilancia y avisos push): ${url}/dev`,
    ...watchBanner(),
    ...SEED_MEMBERS.map(
      (member) => `Socio${member.active ? '' : ' deshabilitado'}: ${member.email}`,
    ),
    'Contraseña de los socios: la de SERENTIA_SEED_PASSWORD (valor por defecto en server/README.md)',
    // What the database holds now: guests admitted in earlier runs have taken their places.
    ...(await Promise.all(
      SEED_CODES.map(async (seeded) => {
        // With maxGuests 5 and used 2 the line reads "quedan 3 de 5"; a seeded code that is not
        // found is reported as absent instead of failing the start.
        const code = await app.store.sharedCodes.find(seeded.code);
        const places =
          code === undefined
            ? 'no está en la base de datos'
            : `quedan ${code.maxGuests - code.used} de ${code.maxGuests} lugares para invitados`;
        return `Código de invitación: ${seeded.code} (${places}, de ${seeded.owner})`;
      }),
    )),
  ];
  console.log(lines.join('\n'));

  // The process exits with 0 only after the app has finished closing.
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function isPortTaken(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

// A rejection of main ends here with exit code 1. The two known setting and database errors print
// just their message, while an unexpected one is printed whole, with its stack.
main().catch((error: unknown) => {
  if (isPortTaken(error)) {
    console.error(
      `Port ${process.env.PORT ?? 8787} is already in use: stop what uses it, or set PORT to another port.`,
    );
  } else {
    console.error(
      error instanceof DatabaseNotWritableError || error instanceof UnsafeSettingError
        ? error.message
        : error,
    );
  }
  process.exit(1);
});
