// The clock of the wait is the real one, also where a test has faked the global timers.
import { clearTimeout, setTimeout } from 'node:timers';

import type { SqliteThreadClient, StatementResult } from './sqlite_thread_client';
import { isRollback } from './sqlite_thread_protocol';
import { StoreUnavailableError } from './store_unavailable';

const isBegin = (sql: string) => /^\s*begin\b/i.test(sql);
const isCommit = (sql: string) => /^\s*(commit|end)\b/i.test(sql);

/** Who sends statements over the file's one connection: a query, or a transaction's statements. */
export type Sender = object;

/**
 * The file has one connection, so a transaction open on it takes in every statement sent
 * meanwhile. The gate lets statements of many senders go to the thread together, back to back,
 * while no transaction is open; once a sender begins one, the others wait (at most `timeoutMs`)
 * until it has committed or rolled back.
 */
export class TransactionGate {
  private owner: Sender | null = null;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly thread: SqliteThreadClient,
    private readonly timeoutMs: number,
  ) {}

  async run(sender: Sender, sql: string, parameters: readonly unknown[]): Promise<StatementResult> {
    while (this.owner !== null && this.owner !== sender) await this.turn();
    if (isBegin(sql)) return this.begin(sender, sql, parameters);
    if (this.owner === sender && isRollback(sql)) {
      this.open();
      return this.thread.run(sql, parameters);
    }
    if (this.owner === sender && isCommit(sql)) {
      // A commit that fails leaves the transaction open, for the rollback that follows.
      const result = await this.thread.run(sql, parameters);
      this.open();
      return result;
    }
    return this.thread.run(sql, parameters);
  }

  /** A sender done with the connection never leaves a transaction open behind it. */
  release(sender: Sender): void {
    if (this.owner !== sender) return;
    void this.thread.run('ROLLBACK', []).catch(() => undefined);
    this.open();
  }

  private async begin(
    sender: Sender,
    sql: string,
    parameters: readonly unknown[],
  ): Promise<StatementResult> {
    this.owner = sender;
    try {
      return await this.thread.run(sql, parameters);
    } catch (error) {
      this.open();
      throw error;
    }
  }

  private open(): void {
    this.owner = null;
    for (const next of this.waiting.splice(0)) next();
  }

  private turn(): Promise<void> {
    return new Promise((resolve, reject) => {
      const next = (): void => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(next), 1);
        reject(new StoreUnavailableError());
      }, this.timeoutMs);
      this.waiting.push(next);
    });
  }
}
