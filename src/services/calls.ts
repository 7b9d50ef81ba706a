// The service's calls as the app makes them: one shared client of each kind,
// and every answer decoded into one typed result (answers.ts), so no page or
// sheet reads an answer's keys. Each call takes the client to use, the shared
// one unless a test hands in another.
import {
  ApiService,
  AuthService,
  failureOf,
  isRepeat,
  isUnclear,
  type Failure,
  type StatusResult,
} from './index';
import {
  readAccountDeletion,
  readDashboard,
  readOutcome,
  readPackageOffer,
  readPaymentCheck,
  readPaystackStart,
  readReferrals,
  readTaskClaim,
  settlePlay,
  type AccountDeletion,
  type Dashboard,
  type ActionAnswer,
  type PackageOffer,
  type PaymentCheck,
  type PaystackStart,
  type PlayAnswer,
  type ReferralFigures,
  type TaskClaim,
} from './answers';

let sharedApi: ApiService | undefined;
let sharedAuth: AuthService | undefined;

/** The client of the authenticated calls, made on first use. */
export const apiClient = (): ApiService => (sharedApi ??= new ApiService());

/** The client of login and registration, made on first use. */
export const authClient = (): AuthService => (sharedAuth ??= new AuthService());

type Client<K extends keyof ApiService> = Pick<ApiService, K>;

/**
 * A money request's result: `unclear` when it was sent and no readable answer
 * came back (it may have been done), `repeat` for a second answer to a request
 * whose success was already reported (to be dropped).
 */
export type ActionResult = ActionAnswer & { unclear: boolean; repeat: boolean };

const moneyResult = (answer: StatusResult): ActionResult => ({
  ...readOutcome(answer),
  unclear: isUnclear(answer),
  repeat: isRepeat(answer),
});

/** The dashboard, or null when the call failed (see readDashboard). */
export const loadDashboard = (
  api: Client<'getDashboardData'> = apiClient(),
): Promise<Dashboard | null> => api.getDashboardData().then(readDashboard);

/**
 * The dashboard, or why there is none: `signed-out` when the service refused
 * the token (or explained a refusal in its answer), another failure when it
 * could not say (see ApiService.loadDashboard); `unreadable` also for an
 * answer without the user it must carry.
 */
export type DashboardCheck =
  | { dashboard: Dashboard; failure?: undefined }
  | { dashboard: null; failure: Failure | 'signed-out' };

export async function checkDashboard(
  api: Client<'loadDashboard'> = apiClient(),
): Promise<DashboardCheck> {
  const load = await api.loadDashboard();
  if (load.failure !== undefined) return { dashboard: null, failure: load.failure };
  if (load.payload.status !== 'success') return { dashboard: null, failure: 'signed-out' };
  const dashboard = readDashboard(load.payload);
  return dashboard ? { dashboard } : { dashboard: null, failure: 'unreadable' };
}

/** The packages on offer, or the message of a failed call. */
export const loadPackages = (api: Client<'getPackages'> = apiClient()): Promise<PackageOffer> =>
  api.getPackages().then(readPackageOffer);

/** The referral figures, or null when the call failed. */
export const loadReferrals = (
  api: Client<'getReferrals'> = apiClient(),
): Promise<ReferralFigures | null> =>
  api.getReferrals().then((answer) => readReferrals(answer ?? undefined) ?? null);

/**
 * A round's answer; `unclear` when the wager was sent and no readable answer
 * came back (it may have been settled), `failed` for any failure of the call.
 */
export type PlayResult = PlayAnswer & { unclear: boolean; failed: boolean };

/** One paid round; `drawnField` names the answer's key for the drawn side or colour. */
export const playRound = (
  gameType: string,
  wager: number,
  options: { extraData?: Record<string, string>; drawnField?: string } = {},
  api: Client<'playGame'> = apiClient(),
): Promise<PlayResult> =>
  api.playGame(gameType, wager, options.extraData).then((answer) => ({
    ...settlePlay(answer, options.drawnField),
    unclear: isUnclear(answer),
    failed: failureOf(answer) !== undefined,
  }));

export const requestWithdrawal = (
  api: Client<'requestWithdrawal'>,
  address: string,
  amount: number,
): Promise<ActionResult> => api.requestWithdrawal(address, amount).then(moneyResult);

export const convertQb = (api: Client<'convertQB'>, amount: number): Promise<ActionResult> =>
  api.convertQB(amount).then(moneyResult);

/** A checkout's start; `returnUrl` and `packageName` as for ApiService.initializePaystack. */
export const startPaystack = (
  api: Client<'initializePaystack'>,
  amount: number,
  returnUrl?: string,
  packageName?: string,
): Promise<PaystackStart> =>
  api.initializePaystack(amount, returnUrl, packageName).then(readPaystackStart);

export const verifyPaystack = (
  api: Client<'verifyPaystack'>,
  reference: string,
): Promise<PaymentCheck> => api.verifyPaystack(reference).then(readPaymentCheck);

export const claimTask = (
  key: string,
  api: Client<'claimTask'> = apiClient(),
): Promise<TaskClaim> => api.claimTask(key).then(readTaskClaim);

export const deleteAccount = (
  api: Client<'deleteAccount'>,
  password: string,
): Promise<AccountDeletion> => api.deleteAccount(password).then(readAccountDeletion);
