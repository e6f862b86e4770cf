import { sl } from '@/core/di/injector';
import { ApiException } from '@/core/network/ApiException';
import { AuthAccountRefreshed, AuthBloc, AuthRepository } from '../../auth';

/**
 * Reads the signed-in account afresh and hands it to the app's `AuthBloc`.
 * Resolves null on success, otherwise the text to show; never rejects.
 */
export async function refreshCurrentAccount(): Promise<string | null> {
  try {
    const account = await sl.get(AuthRepository).currentAccount();
    await sl.get(AuthBloc).add(new AuthAccountRefreshed(account));
    return null;
  } catch (error) {
    return error instanceof ApiException ? error.message : 'Could not refresh the account. Try again.';
  }
}
