// One exchange with the service: the request goes out, the status and headers
// come back and, when the caller wants it, the whole body, all inside one time
// limit. Past the limit the exchange is over; whatever the transfer does later
// is ignored.
import { checkBaseUrl } from '@/config';
import { connectivity } from './connectivity';
import type { Failure } from './failures';
import { formBody } from './formEncoding';
import { JsonSyntaxError } from './json';
import { DecodingError, decodeBody } from './textDecoding';

/** Time limits of a whole exchange, in milliseconds. */
export const timeouts = {
  request: 15_000,
  logout: 10_000,
};

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`The request did not complete within ${ms / 1000} seconds`);
    this.name = 'TimeoutError';
  }
}

/** The device was offline, so nothing was sent. */
export class OfflineError extends Error {
  constructor() {
    super('The device is offline; nothing was sent');
    this.name = 'OfflineError';
  }
}

/** An answer came, but not one the call can read (not JSON, not an object, keys missing). */
export class UnreadableAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }
}

export type Request = {
  baseUrl: string;
  method: 'GET' | 'POST';
  path: string;
  /** Bearer token; `undefined` sends no Authorization header. */
  token?: string;
  /** Form fields in order; `undefined` sends no body. */
  fields?: readonly (readonly [string, string])[];
  /** Further request headers. */
  headers?: Readonly<Record<string, string>>;
  limitMs: number;
  /** Whether the body of an answer with this status is read. */
  readBody: (status: number) => boolean;
};

export type Answer = {
  status: number;
  contentType: string | null;
  /** The whole body, when it was read. */
  body: Uint8Array | null;
};

/** Text of an answer's body by its charset; an answer whose body was not read gives "". */
export function bodyText(answer: Answer): string {
  return answer.body ? decodeBody(answer.body, answer.contentType) : '';
}

/** Sends one request and waits for its answer within the request's limit. */
export async function exchange(request: Request): Promise<Answer> {
  const base = checkBaseUrl(request.baseUrl);
  if (!base.ok) throw new Error(base.error);
  if (connectivity.isOffline()) throw new OfflineError();

  const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
  if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
  let body: string | undefined;
  if (request.fields) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    // Plain ASCII, so the platform's UTF-8 text encoding yields these exact bytes.
    body = formBody(request.fields);
  }

  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(request.limitMs)), request.limitMs);
  });

  const transfer = (async (): Promise<Answer> => {
    const response = await fetch(request.baseUrl + request.path, {
      method: request.method,
      headers,
      body,
      credentials: 'omit',
      redirect: 'error',
      signal: controller.signal,
    });
    const status = response.status;
    const contentType = response.headers.get('content-type');
    const bytes = request.readBody(status) ? new Uint8Array(await response.arrayBuffer()) : null;
    return { status, contentType, body: bytes };
  })();

  try {
    return await Promise.race([transfer, limit]);
  } finally {
    clearTimeout(timer);
    // Ends a body nobody is going to read, and a transfer past the limit.
    controller.abort();
  }
}

/** Whether a failure was the time limit running out. */
export const isTimeout = (error: unknown): boolean => error instanceof TimeoutError;

/**
 * The kind of a failed call: offline (nothing sent), a time-out, an answer
 * that could not be read, or (the connection failing, or the token store) no answer.
 */
export function failureKind(error: unknown): Failure {
  if (error instanceof OfflineError) return 'offline';
  if (error instanceof TimeoutError) return 'timeout';
  const unreadable =
    error instanceof UnreadableAnswerError ||
    error instanceof JsonSyntaxError ||
    error instanceof DecodingError;
  return unreadable ? 'unreadable' : 'no-answer';
}

/**
 * A failure's own description for the console, with its cause's message when
 * it has one. The platform's errors may come from another realm, where
 * `instanceof Error` does not hold, so only their text is relied on.
 */
export function describeError(error: unknown): string {
  const cause = (error as { cause?: { message?: unknown } } | null | undefined)?.cause;
  const detail = typeof cause?.message === 'string' ? ` (${cause.message})` : '';
  return `${String(error)}${detail}`;
}
