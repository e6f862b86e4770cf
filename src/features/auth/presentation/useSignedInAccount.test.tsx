/*
 * Checks that the hook redraws a screen only when an account differs in something other than its
 * one-time address. A probe component records what the hook returns on every render, so the length
 * of that record counts the redraws. The events go through a real `AuthBloc` with stubbed
 * surroundings, and a table then tests the comparison function alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { InMemoryPreferences } from '@/core/storage/memory';
import { PrefsStore } from '@/core/storage/PrefsStore';
import type { AuthRepository } from '../data/AuthRepository';
import { TradingAccount } from '../domain/TradingAccount';
import { AuthAccountRefreshed, AuthBloc, AuthLoggedIn } from './AuthBloc';
import { sameShownAccount, useSignedInAccount } from './useSignedInAccount';

const fields = { id: 5021, login: '190111566', name: 'ada lovelace', accountMode: 'live', server: 'Corvane-[Live]', currency: 'USD', balance: 10250.75, leverage: '100' };
/**
 * `changes` is spread last, so a test names only the fields that matter to it and the rest stay
 * equal.
 */
const account = (changes: Partial<typeof fields> & { webviewUrl?: string | null } = {}) =>
  new TradingAccount({ ...fields, webviewUrl: 'https://portal/app/zelto/sso/one', ...changes });

function authBloc(): AuthBloc {
  // Signing in and refreshing go through no repository call.
  const repository = {} as AuthRepository;
  // The session-ended source never emits; its `subscribe` just hands back an unsubscribe function
  // that does nothing.
  return new AuthBloc(repository, { sessionEnded: { subscribe: () => () => undefined } }, () => Promise.resolve(), new PrefsStore(new InMemoryPreferences()));
}

describe('useSignedInAccount', () => {
  test('an account refresh that only renews the one-time address redraws nothing; one that changes a shown figure does', async () => {
    const bloc = authBloc();
    const seen: (TradingAccount | null)[] = [];
    function Probe() {
      const shown = useSignedInAccount(bloc);
      seen.push(shown);
      return <Text>{shown === null ? 'nobody' : `${shown.login} ${shown.balance}`}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('nobody')).toBeOnTheScreen();

    const first = account();
    // Awaited inside `act`, so the state change and the redraw it causes are done before the next
    // expectation.
    await act(() => bloc.add(new AuthLoggedIn(first)));
    expect(screen.getByText('190111566 10250.75')).toBeOnTheScreen();
    // Taken after the sign-in has settled, as the baseline for both refreshes below.
    const rendersSignedIn = seen.length;

    await act(() => bloc.add(new AuthAccountRefreshed(account({ webviewUrl: 'https://portal/app/zelto/sso/two' }))));
    expect(bloc.state).not.toEqual(seen.at(-1));
    expect(seen).toHaveLength(rendersSignedIn);

    await act(() => bloc.add(new AuthAccountRefreshed(account({ webviewUrl: 'https://portal/app/zelto/sso/three', balance: 10300 }))));
    expect(screen.getByText('190111566 10300')).toBeOnTheScreen();
    // Exactly one more render: the address changed here too, but the balance going from 10250.75
    // to 10300 is what lets this refresh through.
    expect(seen).toHaveLength(rendersSignedIn + 1);
    bloc.close();
  });

  // The last column is the expected result. Null equals only null; two accounts that differ are
  // compared again with both addresses set to null, so a missing address matches a present one.
  test.each([
    ['only the one-time address differs', account(), account({ webviewUrl: 'https://portal/other' }), true],
    ['one has no address', account(), account({ webviewUrl: null }), true],
    ['the balance differs', account(), account({ balance: 1 }), false],
    ['the login differs', account(), account({ login: '1' }), false],
    ['nobody on both sides', null, null, true],
    ['nobody on one side', account(), null, false],
  ])('sameShownAccount: %s', (_name, a, b, same) => {
    expect(sameShownAccount(a, b)).toBe(same);
  });
});
