// The service client: the only code that speaks to the service. Every
// operation completes with a value its caller can read and never rejects.
import { config, isReleaseBuild } from '@/config';
import { doubleText, readNumberStrict, textOf } from './numbers';
import {
  UnreadableAnswerError,
  bodyText,
  describeError,
  exchange,
  failureKind,
  timeouts,
  type Answer,
} from './http';
import { isJsonObject, orderedKeys, parseJson } from './json';
import { idempotencyHeader } from './idempotencyKey';
import {
  CHECKING,
  NOT_ANSWERING,
  NOTHING_SENT,
  failed,
  failureOf,
  markRepeat,
  type Failure,
} from './failures';
import { requestKeys, type Outcome } from './requestKeys';
import { createDefaultTokenStore, createSecureEntry } from './tokenStore';
import { endSession, sessionClosed, sessionStarted } from './session';
import type {
  AuthResult,
  JsonObject,
  JsonValue,
  SecureEntry,
  ServiceOptions,
  StatusResult,
  TokenStore,
} from './types';

export type {
  AuthResult,
  JsonObject,
  JsonValue,
  StatusResult,
  TokenStore,
  ServiceOptions,
  SecureEntry,
} from './types';
export { isJsonObject, orderedKeys } from './json';
export { onSessionEnded, SESSION_EXPIRED } from './session';
export { connectivity } from './connectivity';
export {
  CHECKING,
  NOT_ANSWERING,
  NOTHING_SENT,
  OFFLINE_NOTICE,
  failed,
  failureOf,
  isRepeat,
  isUnclear,
  type Failure,
} from './failures';

const TIMED_OUT = 'Connection timed out. Please check your internet.';
const UNREACHABLE = 'Network Error. Could not reach server.';
const NETWORK_ERROR = 'Network error occurred.';
const PAYSTACK_NETWORK_ERROR = 'Network error.';
export const ACCOUNT_DELETED = 'Your account has been deleted.';
const SIGNED_OUT = 'Your session has ended. Please sign in again.';

/** What sign-in and registration say for each kind of failure. */
const AUTH_FAILURES: Record<Failure, string> = {
  offline: NOTHING_SENT,
  timeout: TIMED_OUT,
  'no-answer': UNREACHABLE,
  unreadable: NOT_ANSWERING,
  server: NOT_ANSWERING,
};

/**
 * A line about how a call went (its status, its answer): in development only.
 * A release build writes nothing but failures: a phone's device log can be
 * read by any app with log access on an old Android, and a browser's console
 * by whatever else runs in the page or whoever looks over the shoulder.
 */
function statusLine(line: string): void {
  if (!isReleaseBuild()) console.log(line);
}

/** The auth result of a failed sign-in or registration; the console line names the failure. */
function authFailure(error: unknown, prefix: string): AuthResult {
  const failure = failureKind(error);
  if (failure !== 'timeout') console.log(`${prefix}: ${describeError(error)}`);
  return failed(failure, { success: false, message: AUTH_FAILURES[failure] });
}

/** The status result of a failed call: offline says nothing was sent, anything else `message`. */
const failedCall = (error: unknown, message: string): StatusResult => {
  const failure = failureKind(error);
  return failed(failure, {
    status: 'error',
    message: failure === 'offline' ? NOTHING_SENT : message,
  });
};

/**
 * A result's outcome for its idempotency key: the service's answer is
 * definite; a failure (a lost answer, or nothing sent) keeps the key.
 */
const outcomeOf = (result: StatusResult): Outcome =>
  failureOf(result) !== undefined ? 'pending' : result.status === 'success' ? 'success' : 'refused';

let sharedStore: TokenStore | null = null;
/** The platform's encrypted auth token store, made on first use. */
export function platformTokenStore(): TokenStore {
  sharedStore ??= createDefaultTokenStore();
  return sharedStore;
}

const entries = new Map<SecureEntry, TokenStore>();
/** Another encrypted entry of the platform's store (the kept checkouts), made on first use. */
export function platformSecureEntry(entry: Exclude<SecureEntry, 'auth_token'>): TokenStore {
  let store = entries.get(entry);
  if (!store) {
    store = createSecureEntry(entry);
    entries.set(entry, store);
  }
  return store;
}

type Fields = [string, string][];

const ServiceError = UnreadableAnswerError;

/** The answer's body decoded and parsed; a value other than an object is a failure. */
function objectOf(answer: Answer): JsonObject {
  const value = parseJson(bodyText(answer));
  if (!isJsonObject(value)) throw new ServiceError(`Expected a JSON object, got ${kindOf(value)}`);
  return value;
}

/** The `message` of an answer's JSON object, if it has one that is a text and not blank. */
function refusalMessage(answer: Answer): string | undefined {
  try {
    const value = parseJson(bodyText(answer));
    const message = isJsonObject(value) ? value.message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

const kindOf = (value: JsonValue) =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;

abstract class ServiceClient {
  constructor(readonly options: ServiceOptions = {}) {}

  protected get baseUrl(): string {
    return this.options.baseUrl ?? config.apiBaseUrl;
  }

  protected get store(): TokenStore {
    return this.options.tokenStore ?? platformTokenStore();
  }
}

export class AuthService extends ServiceClient {
  async loginUser(email: string, password: string): Promise<AuthResult> {
    try {
      const answer = await exchange({
        baseUrl: this.baseUrl,
        method: 'POST',
        path: '/api/login',
        fields: [
          ['email', email],
          ['password', password],
        ],
        limitMs: timeouts.request,
        readBody: () => true,
      });
      const body = objectOf(answer);
      const message = textOf(body.message);
      if (answer.status !== 200) return { success: false, message: message ?? 'Login failed' };
      const token = body.token;
      if (typeof token !== 'string') throw new ServiceError('The answer carries no text token');
      await this.store.write(token);
      sessionStarted(this.store);
      return { success: true, message: message ?? 'Login successful' };
    } catch (error) {
      return authFailure(error, 'LOGIN ERROR');
    }
  }

  /** Creates an account; `referralCode`, when given, goes along as `referral_code`. */
  async registerUser(
    name: string,
    email: string,
    password: string,
    referralCode?: string,
  ): Promise<AuthResult> {
    const fields: [string, string][] = [
      ['name', name],
      ['email', email],
      ['password', password],
    ];
    if (referralCode !== undefined) fields.push(['referral_code', referralCode]);
    try {
      const answer = await exchange({
        baseUrl: this.baseUrl,
        method: 'POST',
        path: '/api/register',
        fields,
        limitMs: timeouts.request,
        readBody: () => true,
      });
      statusLine(`LARAVEL RESPONSE CODE: ${answer.status}`);
      if (answer.status === 200 || answer.status === 201) {
        const token = objectOf(answer).token;
        if (typeof token !== 'string') throw new ServiceError('The answer carries no text token');
        await this.store.write(token);
        sessionStarted(this.store);
        return { success: true, message: 'Registration Successful!' };
      }
      const text = bodyText(answer);
      // A phone's release build keeps whole answers out of the device log.
      statusLine(`LARAVEL RESPONSE BODY: ${text}`);
      const body = parseJson(text);
      if (!isJsonObject(body))
        throw new ServiceError(`Expected a JSON object, got ${kindOf(body)}`);
      return { success: false, message: registrationMessage(body) };
    } catch (error) {
      return authFailure(error, 'CLIENT ERROR');
    }
  }
}

const isEmpty = (value: JsonValue) =>
  (typeof value === 'string' && value === '') ||
  (Array.isArray(value) && value.length === 0) ||
  (isJsonObject(value) && orderedKeys(value).length === 0);

/** The first validation error, in the order the fields stand in the body; else the message. */
function registrationMessage(body: JsonObject): string {
  const errors = body.errors;
  if (errors !== undefined && errors !== null && !isEmpty(errors)) {
    if (!isJsonObject(errors)) throw new ServiceError('The errors value is not an object');
    const first = errors[orderedKeys(errors)[0]];
    const text = Array.isArray(first) ? first[0] : undefined;
    if (typeof text !== 'string') {
      throw new ServiceError('The first validation error is not a list of texts');
    }
    return text;
  }
  return textOf(body.message) ?? 'Registration failed. Please try again.';
}

/** A dashboard load: the payload, or why there is none. */
export type DashboardLoad =
  { payload: JsonObject; failure?: undefined } | { payload: null; failure: Failure | 'signed-out' };

type Call = {
  method: 'GET' | 'POST';
  path: string;
  fields?: Fields;
  headers?: Record<string, string>;
  limitMs?: number;
  readBody: (status: number) => boolean;
};

export class ApiService extends ServiceClient {
  /**
   * Sends one authenticated request with the token read now ("null" when none
   * is stored). An answer with status 401 ends the session (with the
   * service's message) before the call completes.
   */
  private async send(call: Call, token?: string | null): Promise<Answer> {
    const bearer = token === undefined ? await this.store.read() : token;
    const answer = await exchange({
      baseUrl: this.baseUrl,
      method: call.method,
      path: call.path,
      token: bearer ?? 'null',
      fields: call.fields,
      headers: call.headers,
      limitMs: call.limitMs ?? timeouts.request,
      readBody: (status) => status === 401 || call.readBody(status),
    });
    if (answer.status === 401) await endSession(this.store, bearer ?? null, refusalMessage(answer));
    return answer;
  }

  /** A POST whose answer, whatever its status, must be an object. */
  private async post(
    path: string,
    fields: Fields,
    failure: string,
    headers?: Record<string, string>,
  ): Promise<StatusResult> {
    try {
      const answer = await this.send({
        method: 'POST',
        path,
        fields,
        headers,
        readBody: () => true,
      });
      // A server error can come after the work was done: it is no definite answer.
      if (answer.status >= 500) return failed('server', { status: 'error', message: failure });
      return objectOf(answer);
    } catch (error) {
      return failedCall(error, failure);
    }
  }

  /**
   * Sends a request that must be done once, with the app-wide key of this call
   * and these fields as its Idempotency-Key; a repeated success is marked.
   */
  private async once(
    path: string,
    fields: Fields,
    send: (headers: Record<string, string>) => Promise<StatusResult>,
  ): Promise<StatusResult> {
    const key = requestKeys.keyFor(path, fields);
    const result = await send({ 'Idempotency-Key': idempotencyHeader(key) });
    return requestKeys.settle(key, outcomeOf(result)) ? result : markRepeat(result);
  }

  /** A money POST: `post` under `once`; with no readable answer it says it is checking. */
  private postOnce(path: string, fields: Fields): Promise<StatusResult> {
    return this.once(path, fields, (headers) => this.post(path, fields, CHECKING, headers));
  }

  async getDashboardData(): Promise<JsonObject | null> {
    return (await this.loadDashboard()).payload;
  }

  /**
   * The dashboard payload, or why there is none: no token or a refusal of the
   * service (a 401, or another 4xx it explains with a JSON object), as against
   * the service out of reach (offline, no answer, a 5xx or an unreadable answer).
   */
  async loadDashboard(): Promise<DashboardLoad> {
    try {
      const token = await this.store.read();
      if (token === null) {
        await endSession(this.store, null, undefined);
        return { payload: null, failure: 'signed-out' };
      }
      const answer = await this.send(
        { method: 'GET', path: '/api/dashboard', readBody: () => true },
        token,
      );
      if (answer.status >= 500) return { payload: null, failure: 'server' };
      let value: JsonValue;
      try {
        value = parseJson(bodyText(answer));
      } catch {
        value = null;
      }
      if (answer.status === 200) {
        return isJsonObject(value) ? { payload: value } : { payload: null, failure: 'unreadable' };
      }
      const explained = answer.status === 401 || (answer.status < 500 && isJsonObject(value));
      return { payload: null, failure: explained ? 'signed-out' : 'unreadable' };
    } catch (error) {
      return { payload: null, failure: failureKind(error) };
    }
  }

  /** A wager; the same game, wager and choice sent again after a lost answer is the same wager. */
  playGame(
    gameType: string,
    wager: number,
    extraData?: Record<string, string>,
  ): Promise<StatusResult> {
    const fields: Fields = [
      ['game_type', gameType],
      ['wager_amount', doubleText(wager)],
    ];
    if (extraData) {
      for (const name of orderedKeys(extraData)) {
        const value = String(extraData[name]);
        const same = fields.find(([existing]) => existing === name);
        if (same) same[1] = value;
        else fields.push([name, value]);
      }
    }
    return this.once('/api/play', fields, (headers) => this.play(fields, headers));
  }

  /** One play with its 404 retry; a 5xx leaves the wager unclear. */
  private async play(fields: Fields, headers: Record<string, string>): Promise<StatusResult> {
    try {
      const token = await this.store.read();
      const call = (readBody: (status: number) => boolean) =>
        this.send({ method: 'POST', path: '/api/play', fields, headers, readBody }, token);
      let answer = await call((status) => status !== 404);
      if (answer.status === 404) answer = await call(() => true);
      statusLine(`GAME LARA CODE: ${answer.status}`);
      const text = bodyText(answer);
      statusLine(`GAME LARA BODY: ${text}`);
      if (answer.status !== 200 && answer.status !== 201) {
        // A refusal (4xx) says why in its message; anything else only has its code.
        const refused = answer.status >= 400 && answer.status < 500;
        const reason = refused ? refusalMessage(answer) : undefined;
        const result = { status: 'error', message: reason ?? `Server error: ${answer.status}` };
        return answer.status >= 500 ? failed('server', result) : result;
      }
      const value = parseJson(text);
      if (!isJsonObject(value))
        throw new ServiceError(`Expected a JSON object, got ${kindOf(value)}`);
      // A settled wager without its figures cannot be shown: it stays unclear, its key kept.
      const figures = [value.new_balance, value.payout].map(readNumberStrict);
      if (value.status === 'success' && figures.includes(undefined)) {
        throw new ServiceError('The settled wager lacks its new balance or payout');
      }
      return value;
    } catch (error) {
      console.log(`Game Error Exception: ${describeError(error)}`);
      return failedCall(error, CHECKING);
    }
  }

  requestWithdrawal(address: string, amount: number): Promise<StatusResult> {
    return this.postOnce('/api/wallet/withdraw', [
      ['amount', doubleText(amount)],
      ['address', address],
    ]);
  }

  /**
   * `returnUrl`, when given, is where the checkout sends the browser after Pay or
   * Cancel; `packageName` names the package this payment buys (`package_name`).
   */
  initializePaystack(
    amount: number,
    returnUrl?: string,
    packageName?: string,
  ): Promise<StatusResult> {
    const fields: Fields = [['amount', doubleText(amount)]];
    if (returnUrl !== undefined) fields.push(['callback_url', returnUrl]);
    if (packageName !== undefined) fields.push(['package_name', packageName]);
    return this.post('/api/deposit/paystack/init', fields, PAYSTACK_NETWORK_ERROR);
  }

  verifyPaystack(reference: string): Promise<StatusResult> {
    return this.post(
      '/api/deposit/paystack/verify',
      [['reference', reference]],
      PAYSTACK_NETWORK_ERROR,
    );
  }

  claimTask(taskKey: string): Promise<StatusResult> {
    return this.postOnce('/api/tasks/claim', [['task_key', taskKey]]);
  }

  convertQB(amount: number): Promise<StatusResult> {
    return this.postOnce('/api/wallet/convert', [['amount', doubleText(amount)]]);
  }

  async getPackages(): Promise<StatusResult> {
    try {
      const answer = await this.send({
        method: 'GET',
        path: '/api/packages',
        readBody: (status) => status === 200,
      });
      if (answer.status !== 200) {
        const result = { status: 'error', message: 'Failed to load packages.' };
        return answer.status >= 500 ? failed('server', result) : result;
      }
      return objectOf(answer);
    } catch (error) {
      return failedCall(error, NETWORK_ERROR);
    }
  }

  async getReferrals(): Promise<StatusResult | null> {
    try {
      const answer = await this.send({
        method: 'GET',
        path: '/api/referrals',
        readBody: (status) => status === 200,
      });
      if (answer.status !== 200) return null;
      const value = parseJson(bodyText(answer));
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * Asks the service to delete the account, confirmed by its password. An
   * answer of 200 means the account is gone: the stored token is deleted
   * whatever the body says, and the result is a success. A 401 means this
   * token no longer works (the account was deleted by an earlier try whose
   * answer was lost, or the session ended): that ends the session like any
   * refused call (the token deleted, the app shown the login page) and
   * `signed_out` is set. Any other answer is passed on (422 "The password is
   * incorrect."), and a failure of the call is "Network error occurred.";
   * in both the token stays, and the user can try again.
   */
  async deleteAccount(password: string): Promise<StatusResult & { signed_out?: true }> {
    let answer: Answer;
    try {
      answer = await this.send({
        method: 'POST',
        path: '/api/account/delete',
        fields: [['password', password]],
        readBody: () => true,
      });
    } catch {
      return { status: 'error', message: NETWORK_ERROR };
    }
    const body = (() => {
      try {
        return objectOf(answer);
      } catch {
        return null;
      }
    })();
    const message = textOf(body?.message);
    // The refusal has ended the session already: token deleted, the app told.
    if (answer.status === 401) {
      return { status: 'error', message: message ?? SIGNED_OUT, signed_out: true };
    }
    if (answer.status === 200) {
      // The account is gone: refusals of calls still under way are expected.
      sessionClosed(this.store);
      try {
        await this.store.delete();
      } catch {
        // A token the service no longer accepts is refused at the next start.
      }
      return { status: 'success', message: message ?? ACCOUNT_DELETED };
    }
    return body ?? { status: 'error', message: NETWORK_ERROR };
  }

  /**
   * Asks the service to end the login, then deletes the stored token whatever
   * the call yielded: a log-out that failed or timed out must not leave a
   * token behind for the next start to sign back in with.
   */
  async logout(): Promise<StatusResult> {
    sessionClosed(this.store);
    let answered = false;
    try {
      // The whole answer is waited for (within the limit), then left unread.
      await this.send({
        method: 'POST',
        path: '/api/logout',
        limitMs: timeouts.logout,
        readBody: () => true,
      });
      answered = true;
    } catch {
      // reported below, once the token is gone
    }
    try {
      await this.store.delete();
    } catch {
      return { status: 'error', message: NETWORK_ERROR };
    }
    return answered ? { status: 'success' } : { status: 'error', message: NETWORK_ERROR };
  }
}
