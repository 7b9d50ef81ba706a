// Placeholder surface of the service client; the real implementation replaces
// this file's bodies with the same signatures.
import type { AuthResult, JsonObject, ServiceOptions, StatusResult } from './types';

export type {
  AuthResult,
  JsonObject,
  JsonValue,
  StatusResult,
  TokenStore,
  ServiceOptions,
} from './types';

const notYet = (): StatusResult => ({ status: 'error', message: 'Network error occurred.' });

export class AuthService {
  constructor(readonly options: ServiceOptions = {}) {}
  async loginUser(_email: string, _password: string): Promise<AuthResult> {
    return { success: false, message: 'Network Error. Could not reach server.' };
  }
  async registerUser(_name: string, _email: string, _password: string): Promise<AuthResult> {
    return { success: false, message: 'Network Error. Could not reach server.' };
  }
}

export class ApiService {
  constructor(readonly options: ServiceOptions = {}) {}
  async getDashboardData(): Promise<JsonObject | null> {
    return null;
  }
  async playGame(
    _gameType: string,
    _wager: number,
    _extraData?: Record<string, string>,
  ): Promise<StatusResult> {
    return notYet();
  }
  async requestWithdrawal(_address: string, _amount: number): Promise<StatusResult> {
    return notYet();
  }
  async initializePaystack(_amount: number): Promise<StatusResult> {
    return { status: 'error', message: 'Network error.' };
  }
  async verifyPaystack(_reference: string): Promise<StatusResult> {
    return { status: 'error', message: 'Network error.' };
  }
  async claimTask(_taskKey: string): Promise<StatusResult> {
    return notYet();
  }
  async convertQB(_amount: number): Promise<StatusResult> {
    return notYet();
  }
  async getPackages(): Promise<StatusResult> {
    return notYet();
  }
  async getReferrals(): Promise<StatusResult | null> {
    return null;
  }
  async logout(): Promise<StatusResult> {
    return notYet();
  }
}
