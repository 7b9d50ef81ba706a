// Requests that move money can carry an `Idempotency-Key` header (a structured
// string, as in `Idempotency-Key: "5f0c…"`). The first request with a key does
// the work and its answer (status and body) is stored with the key, per user,
// for a day; a later request with the same key and the same fields gets that
// answer again without the work being done twice. The same key with other
// fields is refused with 422. Requests without the header are served as usual.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import type { Db } from './db';
import { ApiError, errorBody } from './errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a stored answer is replayed. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;

// An sf-string (printable ASCII in double quotes, with \" and \\ escapes), or,
// from clients that leave the quotes out, a bare run of token characters.
const QUOTED = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/;
const BARE = /^[A-Za-z0-9._~+/=:-]+$/;

/** The key carried by the header; undefined when there is none; a 400 when it is malformed. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return undefined;
  const text = Array.isArray(header) ? header.join(', ') : header.trim();
  const quoted = QUOTED.exec(text);
  const key = quoted ? quoted[1].replace(/\\(["\\])/g, '$1') : BARE.test(text) ? text : '';
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) {
    throw new ApiError(
      400,
      `The Idempotency-Key header must be a quoted text of 1 to ${MAX_KEY_LENGTH} characters.`,
    );
  }
  return key;
}

type Stored = { fingerprint: string; status_code: number; body: string };

export class IdempotencyKeys {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * Answers a money request once per key. `fields` are the request's own
   * values that make it this request; `work` returns the success body or throws
   * an ApiError refusal, and must not wait on anything (it runs inside the one
   * SQLite transaction that also looks the key up and stores the answer, so two
   * requests with one key, even at the same moment, cannot both do the work).
   * An unexpected failure stores nothing and is thrown as usual.
   */
  answer(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    fields: readonly (string | undefined)[],
    work: () => Record<string, unknown>,
  ): FastifyReply | Record<string, unknown> {
    const key = idempotencyKeyOf(request);
    if (key === undefined) return work();

    const fingerprint = createHash('sha256')
      .update(JSON.stringify([request.method, request.routeOptions.url, ...fields]))
      .digest('hex');
    const { stored, replayed } = this.db
      .transaction(() => {
        const now = this.now();
        const since = new Date(now.getTime() - IDEMPOTENCY_WINDOW_MS).toISOString();
        this.db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(since);
        const earlier = this.db
          .prepare(
            'SELECT fingerprint, status_code, body FROM idempotency_keys WHERE user_id = ? AND idempotency_key = ?',
          )
          .get(userId, key) as Stored | undefined;
        if (earlier) return { stored: earlier, replayed: true };

        let statusCode = 200;
        let body: Record<string, unknown>;
        try {
          body = work();
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          statusCode = error.statusCode;
          body = errorBody(error);
        }
        const answer: Stored = { fingerprint, status_code: statusCode, body: JSON.stringify(body) };
        this.db
          .prepare(
            'INSERT INTO idempotency_keys (user_id, idempotency_key, fingerprint, status_code, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(userId, key, fingerprint, statusCode, answer.body, now.toISOString());
        return { stored: answer, replayed: false };
      })
      .immediate();

    if (stored.fingerprint !== fingerprint) {
      throw new ApiError(
        422,
        'This Idempotency-Key was already used for a different request. Send a new key.',
      );
    }
    if (replayed) reply.header('idempotent-replayed', 'true');
    return reply.code(stored.status_code).type('application/json; charset=utf-8').send(stored.body);
  }
}
