import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Queries } from '../db/engine';
import { smsPhone } from '../domain/phone_numbers';
import { badRequest } from '../http/http_error';
import type { Store } from '../store';
import type { KeptAnswer } from '../store/idempotent_answers';
import type { LimitedBucket, RateLimit } from '../store/rate_limits';

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';

const HOUR = 60 * 60 * 1000;

/**
 * Texts per customer and hour. A real alarm sends at most three (one per contact), and a retry of
 * one that failed repeats its idempotency key, which is not counted again: ten SOS in an hour stay
 * under it.
 */
export const TEXTS_PER_CUSTOMER: RateLimit = { limit: 30, windowMs: HOUR };
/** Texts to one number per hour, from every customer together. */
export const TEXTS_PER_NUMBER: RateLimit = { limit: 10, windowMs: HOUR };
/** Alarm records per customer and hour. */
export const ALARMS_PER_CUSTOMER: RateLimit = { limit: 20, windowMs: HOUR };

/** Watches one customer may send per hour: a phone sends one at each check and wake-up. */
export const WATCHES_PER_CUSTOMER: RateLimit = { limit: 60, windowMs: HOUR };

/**
 * The buckets one text of a customer's counts in, whether she asked for it ("/api/sms") or her
 * watch sends it: her own, and the number's, which every customer's texts share.
 */
export function textBuckets(customer: string, phone: string): LimitedBucket[] {
  return [
    { bucket: `sms-customer:${customer}`, limit: TEXTS_PER_CUSTOMER },
    { bucket: `sms-number:${deliveryNumber(phone)}`, limit: TEXTS_PER_NUMBER },
  ];
}

/** The number as the texts go out: separators and the country prefix do not make another. */
export function deliveryNumber(phone: string): string {
  return (smsPhone(phone) ?? phone.replace(/[^0-9+]/g, '')).replace(/^\+/, '');
}

const LONGEST_KEY = 200;

/** The idempotency key the request carries, if any (a blank one is none). */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const key = request.headers[IDEMPOTENCY_KEY_HEADER];
  if (typeof key !== 'string' || key.trim() === '') return undefined;
  if (key.length > LONGEST_KEY) {
    throw badRequest(`La cabecera Idempotency-Key admite como máximo ${LONGEST_KEY} caracteres.`);
  }
  return key.trim();
}

/** Thrown to roll the delivery's transaction back (its key's claim with it) when over a limit. */
class OverLimit extends Error {}

/**
 * Runs one delivery at most once per idempotency key of its scope: a repeat is answered with the
 * first answer and does nothing. The key's claim, the rate buckets, the work and the kept answer
 * are one transaction, so a delivery is either stored and counted and remembered, or none of
 * these; a repeat arriving at another backend while the first is under way waits for its answer.
 */
export async function deliverOnce(
  store: Store,
  reply: FastifyReply,
  delivery: {
    scope: string;
    key: string | undefined;
    buckets: LimitedBucket[];
    now: number;
    work: (transaction: Queries) => Promise<KeptAnswer>;
  },
): Promise<FastifyReply> {
  const { scope, key, buckets, now, work } = delivery;
  let answer: KeptAnswer;
  try {
    answer = await store.engine.transaction(async (transaction) => {
      const answers = store.idempotentAnswers.in(transaction);
      if (key !== undefined) {
        const kept = await answers.claim(scope, key, now);
        if (kept !== 'claimed') return kept;
      }
      if (!(await store.rateLimits.takeOn(transaction, buckets, now))) throw new OverLimit();
      const done = await work(transaction);
      if (key !== undefined) await answers.keep(scope, key, done, now);
      return done;
    });
  } catch (error) {
    if (!(error instanceof OverLimit)) throw error;
    return reply.code(429).header('Retry-After', '3600').send({
      error: 'Demasiados envíos en la última hora para este cliente o este número.',
    });
  }
  return reply.code(answer.status).send(answer.body);
}
