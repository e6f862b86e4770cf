import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { advance } from '@test/time';

import { sl } from '@/core/di/injector';
import { PrefsStore } from '@/core/storage/PrefsStore';
import { InMemoryPreferences } from '@/core/storage/memory';
import { createTestAuthBloc } from '@test/render';
import { renderApp } from '@test/renderApp';
import { Broker, BrokerRepository, LocalBrokerRepository } from '../data/LocalBrokerRepository';
import type { AuthBloc } from '../../auth/presentation/AuthBloc';
import { FindBrokerPage } from './FindBrokerPage';
import { expectTouchTargets } from '@test/touchTargets';

/**
 * The card's whole accessible name: broker name, a comma, then the summary. `BrokerCard` builds
 * the same text, so a change to its label or to the built-in broker's summary breaks these
 * lookups.
 */
const cardName = 'Corvane LTD, 2 servers \u00b7 Demo and Live';

/** Fails until told otherwise, then answers like the built-in list. */
class FlakyRepository extends BrokerRepository {
  /**
   * Flipped by the test between two searches, so the same instance can fail first and answer
   * later.
   */
  failing = true;
  readonly queries: string[] = [];
  async search(query: string): Promise<Broker[]> {
    // Recorded before the throw, so failed searches count in `queries` as well.
    this.queries.push(query);
    if (this.failing) throw new Error('offline');
    return new LocalBrokerRepository().search(query);
  }
}

/**
 * Assigned in `beforeEach`; `open` reads it when called, so it must not run before that hook.
 */
let authBloc: AuthBloc;

/** Renders the screen; returns before the first search has answered (no wait in between). */
function open(repository: BrokerRepository = new LocalBrokerRepository()) {
  const preferences = new InMemoryPreferences();
  // The page takes both entries from the locator when it creates its bloc, so they must be
  // registered before `renderApp`.
  sl.registerSingleton(PrefsStore, new PrefsStore(preferences));
  sl.registerSingleton(BrokerRepository, repository);
  // The login route is a stub text that gives the redirect a place to land without the real login
  // screen.
  const { app } = renderApp({
    authBloc,
    route: '/find-broker',
    routes: {
      'find-broker': FindBrokerPage,
      login: () => <Text>Login page</Text>,
    },
  });
  // The raw preferences are returned so that a test can read what the page stored through
  // `PrefsStore`.
  return { app, preferences };
}

/**
 * Functions rather than constants, so the tree is queried afresh on every use. `field` throws when
 * nothing matches, while `clearButton` gives null, which lets a test assert its absence.
 */
const field = () => screen.getByTestId('broker_search_field');
const clearButton = () => screen.queryByLabelText('Clear search');

describe('FindBrokerPage', () => {
  beforeEach(async () => {
    // Comes before the bloc is created and the screen rendered, so that timers they start are
    // under the test's control.
    jest.useFakeTimers();
    authBloc = (await createTestAuthBloc({ account: null })).bloc;
  });
  afterEach(() => {
    jest.useRealTimers();
    // Without this the next test would begin with the repository and preferences of the one
    // before.
    sl.reset();
  });

  test('shows the built-in broker highlighted; choosing it stores its name and goes to /login', async () => {
    const { app, preferences } = open();
    expect(screen.getByRole('header', { name: 'Find your broker' })).toBeOnTheScreen();
    expect(screen.getByText('Search for your broker by name to see its MT5 servers.')).toBeOnTheScreen();
    expect(screen.getByLabelText('KX7 logo')).toBeOnTheScreen();
    expect(screen.getByText('RESULTS')).toBeOnTheScreen();
    expect(field().props.placeholder).toBe('Search broker');
    // Checked before the first `advance`, while the initial search is still unanswered.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Zero milliseconds are enough because the initial empty query is not held back like typed
    // text.
    await advance(0);
    const card = screen.getByRole('button', { name: cardName });
    // These are the values at the highlighted end of the card's interpolation; the sole result is
    // first in the list and so highlighted.
    expect(screen.getByTestId('broker_card_Corvane LTD')).toHaveStyle({ backgroundColor: 'rgba(243, 246, 251, 1)', borderColor: 'rgba(10, 27, 77, 1)' });
    expect(clearButton()).toBeNull();

    fireEvent.press(card);
    // A single step covers the whole chain: the name is stored, the chosen state reaches the view,
    // and its effect replaces the route.
    await advance(0);
    expect(preferences.getString('broker_name')).toBe('Corvane LTD');
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('Login page')).toBeOnTheScreen();
  });

  test('a query is searched 300 ms after the last keystroke; "demo" finds nothing, "LTD" finds the broker', async () => {
    open();
    await advance(0);
    expect(screen.getByRole('button', { name: cardName })).toBeOnTheScreen();
    fireEvent.changeText(field(), 'demo');
    expect(clearButton()).toBeOnTheScreen();
    // 299 ms and then 1 ms bracket the 300 ms delay from both sides: no answer just before it, an
    // answer exactly on it.
    await advance(299);
    expect(screen.queryByText('No broker found')).toBeNull();
    await advance(1);
    // "Demo" does occur in the card's summary, so this also pins that a summary match does not
    // count.
    expect(screen.getByText('No broker found')).toBeOnTheScreen();
    expect(screen.getByText('Try another name.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: cardName })).toBeNull();

    fireEvent.changeText(field(), 'LTD');
    await advance(300);
    expect(screen.getByRole('button', { name: cardName })).toBeOnTheScreen();
  });

  test('typing and clearing within 300 ms shows the full list at once and the typed query never lands', async () => {
    open();
    await advance(0);
    expect(screen.getByRole('button', { name: cardName })).toBeOnTheScreen();
    fireEvent.changeText(field(), 'zz');
    // Leaves the "zz" search 200 ms short of running when the field is cleared.
    await advance(100);
    expectTouchTargets(['Clear search']);
    fireEvent.press(clearButton()!);
    await advance(0);
    expect(field().props.value).toBe('');
    expect(clearButton()).toBeNull();
    expect(screen.getByRole('button', { name: cardName })).toBeOnTheScreen();
    // Runs well past the moment when "zz" would have been searched; had it survived the clearing,
    // the empty card would show now.
    await advance(500);
    expect(screen.queryByText('No broker found')).toBeNull();
  });

  test('a failing list shows the error card; Retry searches the current text again', async () => {
    const repository = new FlakyRepository();
    open(repository);
    await advance(0);
    expect(screen.getByText('Could not load brokers. Try again.')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'corv');
    // Lets the second search fail too, so the error card and its Retry button are on screen for
    // the press.
    await advance(300);
    repository.failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Retry sends the same event as typing, so its search is given the same 300 ms.
    await advance(300);
    // The initial empty query, the typed text, and the retry with that text still in the field.
    expect(repository.queries).toEqual(['', 'corv', 'corv']);
    expect(screen.getByRole('button', { name: cardName })).toBeOnTheScreen();
  });
});
