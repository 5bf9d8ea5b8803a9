import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The cluster the tests may use (`node scripts/postgres.mjs exec …` sets it), if any. */
export const TEST_DATABASE_URL = process.env.SERENTIA_TEST_DATABASE_URL;

export interface FreshDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new, empty database in the test cluster, so test files never share data. */
export async function freshPostgresDatabase(serverUrl: string): Promise<FreshDatabase> {
  const name = `serentia_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/**
 * A new, empty schema in the test cluster's database, which every connection of the URL works in:
 * cheaper than a database, for the backends a test file starts one after another.
 */
export async function freshPostgresSchema(serverUrl: string): Promise<FreshDatabase> {
  const name = `serentia_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, `CREATE SCHEMA ${name}`);
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${name}`);
  return {
    url: url.toString(),
    drop: () => onServer(serverUrl, `DROP SCHEMA IF EXISTS ${name} CASCADE`),
  };
}

/**
 * The engine the reference backends of the tests use: PostgreSQL when the run asks for it
 * (`SERENTIA_TEST_ENGINE=postgres`, with the cluster of SERENTIA_TEST_DATABASE_URL).
 */
export function testPostgresUrl(): string | null {
  if (process.env.SERENTIA_TEST_ENGINE !== 'postgres') return null;
  if (TEST_DATABASE_URL === undefined) {
    throw new Error('SERENTIA_TEST_ENGINE=postgres needs SERENTIA_TEST_DATABASE_URL');
  }
  return TEST_DATABASE_URL;
}

/** `describe` when the test cluster is there, else skipped with a line saying so. */
export function describeOnPostgres(title: string, body: (serverUrl: string) => void): void {
  if (TEST_DATABASE_URL === undefined) {
    console.log(`PostgreSQL skipped (SERENTIA_TEST_DATABASE_URL not set): ${title}`);
    describe.skip(title, () => body(''));
    return;
  }
  describe(title, () => body(TEST_DATABASE_URL));
}
