/*
 * Drives the login page through a small in-memory app whose sign-in stays pending until the test
 * ends it. `open` stores the preferences and the repository in `sl`, renders the routes and
 * returns what the tests inspect; the field helpers then type, pick and press. A test looks at the
 * busy form between `submit` and `finish`, which delivers an account or an error. The auth bloc is
 * made anew before each test and `sl` is reset after it, so `open` has to run once per test, after
 * the bloc exists.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { AccessibilityInfo, DeviceEventEmitter, StyleSheet, Text, TextInput } from 'react-native';

import { ServerOption } from '@/core/config/ServerOption';
import { sl } from '@/core/di/injector';
import { ApiException } from '@/core/network/ApiException';
import { PrefsStore } from '@/core/storage/PrefsStore';
import { InMemoryPreferences } from '@/core/storage/memory';
import { SignInRepository } from '@test/fakes/SignInRepository';
import { createTestAuthBloc, testMetrics } from '@test/render';
import { renderApp } from '@test/renderApp';
import { AuthRepository } from '../data/AuthRepository';
import { TradingAccount } from '../domain/TradingAccount';
import { Authenticated, type AuthBloc } from './AuthBloc';
import { hideKeyboard, placeViews, showKeyboard } from '@test/keyboard';
import { LoginPage } from './LoginPage';
import { expectTouchTargets } from '@test/touchTargets';

/**
 * Its login equals the ID most tests type, and it is the account a successful `finish` hands back.
 */
const account = TradingAccount.fromJson({ id: 3, login: '190111566', name: 'ann', account_mode: 'demo', server: 'Corvane-[Demo]' });

/** A sign-in the test finishes by hand (inside act); it records what it was sent. */
const heldSignIn = () => new SignInRepository(account);
/**
 * The async act also waits for the updates that follow the answer, so the page can be checked
 * right after. An `Error` ends the sign-in as a failure, an account as a success.
 */
const finish = (repository: SignInRepository, result: TradingAccount | Error) => act(async () => repository.finish(result));

/**
 * `open` reads this when it is called, so each `beforeEach` has to assign it first.
 */
let authBloc: AuthBloc;

/**
 * The default repository is created per call, so recorded calls don't carry over from one test to
 * the next.
 */
async function open(stored: Record<string, string> = {}, repository = heldSignIn(), route = '/login') {
  const preferences = new InMemoryPreferences(stored);
  // The page asks `sl` for both while it builds its bloc, so they are registered ahead of the
  // render.
  sl.registerSingleton(PrefsStore, new PrefsStore(preferences));
  sl.registerSingleton(AuthRepository, repository);
  const { app } = renderApp({
    authBloc,
    route,
    navigator: <Stack screenOptions={{ headerShown: false }} />,
    routes: {
      login: LoginPage,
      'find-broker': () => <Text>Find broker page</Text>,
      'forgot-password': () => <Text>Reset page</Text>,
    },
  });
  // Lets the first effects settle (the reduce-motion query answers asynchronously).
  await act(async () => undefined);
  return { app, repository, preferences };
}

/**
 * These are functions because props change with each render; a field kept in a variable could show
 * old values.
 */
const idField = () => screen.getByTestId('login_id_field');
const passwordField = () => screen.getByTestId('login_password_field');
const serverField = () => screen.getByTestId('login_server_field');
/**
 * The press goes through the button's own state: on a disabled button it does nothing, which the
 * locked-form test relies on.
 */
const submit = () => fireEvent.press(screen.getByTestId('login_submit'));

/**
 * Needs an enabled field and a closed menu. The first flush lets the menu draw its entries, the
 * second lets the choice reach the form.
 */
async function pickServer(option: ServerOption) {
  fireEvent.press(serverField());
  await act(async () => undefined);
  fireEvent.press(screen.getByText(option.label));
  await act(async () => undefined);
}

async function fill(id: string, password: string) {
  fireEvent.changeText(idField(), id);
  fireEvent.changeText(passwordField(), password);
}

describe('LoginPage', () => {
  beforeEach(async () => {
    // Fixes the setting to normal motion, so the animation tests don't depend on the environment's
    // answer.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    authBloc = (await createTestAuthBloc({ account: null })).bloc;
  });
  afterEach(() => {
    sl.reset();
    // Puts the real reduce-motion query back, so the mocked answer doesn't reach the later groups.
    jest.restoreAllMocks();
  });

  test('opens prefilled with the remembered ID, server and the stored broker', async () => {
    await open({ remembered_account_id: '190111566', remembered_server: 'corvane-KX7-demo', broker_name: 'Other Markets' });
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: 'Log in' })).toBeOnTheScreen();
    expect(screen.getByText('Use your Corvane trading account.')).toBeOnTheScreen();
    expect(idField().props.value).toBe('190111566');
    expect(passwordField().props.value).toBe('');
    expect(within(serverField()).getByText('corvane-KX7-demo')).toBeOnTheScreen();
    expect(within(screen.getByTestId('login_broker_card')).getByText('Other Markets')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
    expectTouchTargets(['Show password']);
  });

  test('without remembered values: empty ID, no server, the default broker; the empty form shows every message and sends nothing', async () => {
    const { repository } = await open();
    await act(async () => undefined);
    expect(idField().props.value).toBe('');
    // The pattern covers the live and the demo label alike, so a single query shows that neither
    // is preselected.
    expect(within(serverField()).queryByText(/corvane-KX7/)).toBeNull();
    expect(within(screen.getByTestId('login_broker_card')).getByText('Corvane LTD')).toBeOnTheScreen();
    submit();
    expect(screen.getByText('Enter your Account ID.')).toBeOnTheScreen();
    expect(screen.getByText('Enter your password.')).toBeOnTheScreen();
    expect(screen.getByText('Choose a server')).toBeOnTheScreen();
    // The error row belongs to a sign-in that failed; messages about missing input stand at their
    // fields and must not raise it.
    expect(screen.queryByTestId('login_error')).toBeNull();
    expect(repository.calls).toEqual([]);
  });

  test('the server drop-down says whether it is open, "Remember me" whether it is ticked', async () => {
    await open();
    expect(serverField()).toBeCollapsed();
    fireEvent.press(serverField());
    await act(async () => undefined);
    expect(serverField()).toBeExpanded();
    fireEvent.press(screen.getByText(ServerOption.live.label));
    await act(async () => undefined);
    expect(serverField()).toBeCollapsed();
    const remember = screen.getByRole('checkbox', { name: 'Remember me' });
    expect(remember).toBeChecked();
    // Unticks the box, which starts ticked even with nothing stored.
    fireEvent.press(remember);
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
  });

  test('each field keeps its error while it is edited, until the next press of "Log in" validates again', async () => {
    const { repository } = await open();
    // Pressed on the empty form to bring up the three messages that the edits below must leave in
    // place.
    submit();
    fireEvent.changeText(idField(), '190111566');
    fireEvent.changeText(passwordField(), 'secret1');
    await pickServer(ServerOption.live);
    // All three values are valid by now, yet the messages stay, because editing alone doesn't
    // validate.
    expect(screen.getByText('Enter your Account ID.')).toBeOnTheScreen();
    expect(screen.getByText('Enter your password.')).toBeOnTheScreen();
    expect(screen.getByText('Choose a server')).toBeOnTheScreen();
    submit();
    await act(async () => undefined);
    expect(screen.queryByText('Enter your Account ID.')).toBeNull();
    expect(screen.queryByText('Enter your password.')).toBeNull();
    expect(screen.queryByText('Choose a server')).toBeNull();
    // A single entry also proves that the first press, on the empty form, sent nothing.
    expect(repository.calls).toEqual([['190111566', 'secret1', ServerOption.live]]);
  });

  test('the ID field keeps digits only, typed or pasted', async () => {
    await open();
    fireEvent.changeText(idField(), 'abc');
    expect(idField().props.value).toBe('');
    // Dropping the letters, the hyphen and the space from '19a01-1 56x6' leaves 19, 01, 1, 56 and
    // 6, hence '19011566'.
    fireEvent.changeText(idField(), '19a01-1 56x6');
    expect(idField().props.value).toBe('19011566');
    expect(idField().props.keyboardType).toBe('number-pad');
    expect(idField().props.autoComplete).toBe('username');
    // The browser's token for a sign-in password; React Native gives Android its "password" hint for it.
    expect(passwordField().props.autoComplete).toBe('current-password');
  });

  test('while submitting the fields are locked and the button shows the ring; the eye and "Remember me" still work; success signs in', async () => {
    const { repository, preferences } = await open();
    // The leading space checks that a pasted ID is cleaned before it is sent: the repository must
    // receive '190111566'.
    await fill(' 190111566', 'secret1');
    await pickServer(ServerOption.demo);
    submit();
    await act(async () => undefined);
    expect(repository.calls).toEqual([[' 190111566'.trim(), 'secret1', ServerOption.demo]]);

    expect(idField().props.editable).toBe(false);
    expect(passwordField().props.editable).toBe(false);
    expect(serverField()).toBeDisabled();
    expect(screen.getByTestId('login_progress')).toBeOnTheScreen();
    // The ring takes the place of the label, so the button's text can't be used to find it while
    // it is busy.
    expect(within(screen.getByTestId('login_submit')).queryByText('Log in')).toBeNull();
    expect(screen.getByTestId('login_submit')).toBeDisabled();
    // A second press during the request must not reach the repository; the count stays at one.
    submit();
    expect(repository.calls).toHaveLength(1);

    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
    // Unticked after the request went out, to show that the choice counts when the sign-in ends
    // and not when it starts.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();

    await finish(repository, account);
    // The page's own bloc ran the sign-in; this checks that the result was handed over to the
    // app-wide auth bloc.
    expect(authBloc.state).toEqual(new Authenticated(account));
    // "Remember me" was switched off before the end: nothing remembered.
    expect(preferences.getString('remembered_account_id')).toBeNull();
  });

  test('a failed sign-in shows the mapped text as a live region; picking another server hides it', async () => {
    const { repository } = await open({ remembered_server: 'corvane-KX7-live' });
    await fill('190111566', 'secret1');
    submit();
    // The message in the exception differs from the text expected below, so the test would notice
    // if the raw message were shown.
    await finish(repository, new ApiException('validation_error', ['Invalid login details']));
    const row = screen.getByTestId('login_error');
    expect(within(row).getByText('Account ID or password is incorrect.')).toBeOnTheScreen();
    // "Polite" lets a screen reader announce the failure without cutting off what it is reading.
    expect(row.props.accessibilityLiveRegion).toBe('polite');
    // Accepts a missing prop as well as `true`, since a text input is editable by default.
    expect(idField().props.editable).not.toBe(false);
    // The failure was about the old server, so a new choice clears it without another sign-in.
    await pickServer(ServerOption.demo);
    expect(screen.queryByTestId('login_error')).toBeNull();
    expect(authBloc.state).not.toBeInstanceOf(Authenticated);
  });

  test('"Forgot password?" opens on top and back returns with the typed ID; "Change" goes to the broker search', async () => {
    const { app } = await open();
    // This ID is only typed, not stored, so it survives the detour only if the login page stays
    // mounted under the reset page.
    fireEvent.changeText(idField(), '4242');
    fireEvent.press(screen.getByText('Forgot password?'));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/forgot-password');
    act(() => router.back());
    expect(app.getPathname()).toBe('/login');
    expect(idField().props.value).toBe('4242');
    fireEvent.press(screen.getByTestId('login_change_broker'));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/find-broker');
    // "Change" replaces the login route instead of pushing onto it, so no login page is left
    // underneath to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  test('while signing in no way leads off the screen: "Change", "Forgot password?" and Back wait, and work again after a failure', async () => {
    // Starting on the broker page and pushing the login gives Back somewhere to go. Opened
    // directly on /login, the page would stay put even if Back were not held.
    const { app, repository } = await open({ remembered_server: 'corvane-KX7-demo' }, heldSignIn(), '/find-broker');
    act(() => router.push('/login'));
    await fill('190111566', 'secret1');
    submit();
    await act(async () => undefined);

    expect(screen.getByTestId('login_change_broker')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeDisabled();
    // Tries all three ways out during the request; the path check after them fails if even one
    // gets through.
    fireEvent.press(screen.getByTestId('login_change_broker'));
    fireEvent.press(screen.getByText('Forgot password?'));
    // Stands for the Android Back key, which React Native delivers as this device event.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/login');

    // A failure ends the busy state but keeps the user on the page, so the same ways out must open
    // again.
    await finish(repository, new ApiException('network', []));
    expect(screen.getByTestId('login_change_broker')).not.toBeDisabled();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/find-broker');
  });

  describe("the keyboard's own keys", () => {
    // `mock.contexts` keeps the input on which each `focus` call was made, so this lists the test
    // IDs of the focused fields in order.
    const focused = () => (TextInput.prototype.focus as jest.Mock).mock.contexts.map((input: { props: { testID?: string } }) => input.props.testID);
    // The mock sits on the prototype and is shared by all inputs, so earlier calls have to be
    // cleared.
    beforeEach(() => (TextInput.prototype.focus as jest.Mock).mockClear());

    test('the Account ID key is "next" and moves to the password, keeping the keyboard up; the password key is "go"', async () => {
      await open();
      // With 'submit' the key fires its event without blurring the field, so the keyboard doesn't
      // drop and rise again between the two fields.
      expect(idField().props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
      expect(passwordField().props.returnKeyType).toBe('go');
      fireEvent(idField(), 'submitEditing');
      expect(focused()).toEqual(['login_password_field']);
    });

    // Each row gives the stored preferences, ID, password, expected messages and number of
    // sign-ins. '12345' is one character short of the minimum of six, so that row expects a
    // message and no call.
    test.each([
      ['a valid form sends the sign-in', { remembered_server: 'corvane-KX7-demo' }, '190111566', 'secret1', [], 1],
      ['an empty form shows every message and sends nothing', {}, '', '', ['Enter your Account ID.', 'Enter your password.', 'Choose a server'], 0],
      ['a short password shows its message and sends nothing', { remembered_server: 'corvane-KX7-demo' }, '190111566', '12345', ['Password must be at least 6 characters.'], 0],
    ])('"go" on the password does what "Log in" does: %s', async (_case, stored, id, password, messages, sent) => {
      const opened = await open(stored);
      await fill(id, password);
      fireEvent(passwordField(), 'submitEditing');
      await act(async () => undefined);
      // For the valid form the list is empty and this checks nothing; the call count and the ring
      // below carry that case.
      for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
      expect(opened.repository.calls).toHaveLength(sent);
      if (sent) expect(screen.getByTestId('login_progress')).toBeOnTheScreen();
    });
  });

  test('the submit button is drawn smaller while a pointer is down on it, and not while submitting', async () => {
    // The fake clock lets the test step to the end of the press animation instead of sleeping.
    jest.useFakeTimers();
    try {
      const { repository } = await open({ remembered_server: 'corvane-KX7-live' });
      const scale = () => StyleSheet.flatten(screen.getByTestId('login_press_scale').props.style).transform[0].scale;
      const press = async (event: 'touchStart' | 'touchEnd') => {
        // Sent to the wrapper that carries the scale, as raw touches and not as a press, so no
        // sign-in is started here.
        fireEvent(screen.getByTestId('login_press_scale'), event);
        await act(async () => {
          jest.advanceTimersByTime(120);
        });
      };
      await press('touchStart');
      // The animated value is a floating-point number, so it is compared with a tolerance.
      expect(scale()).toBeCloseTo(0.97);
      await press('touchEnd');
      expect(scale()).toBe(1);

      await fill('1001', 'secret1');
      submit();
      await act(async () => undefined);
      expect(repository.calls).toHaveLength(1);
      // The sign-in is still held, so this touch falls on a busy button and must leave it at full
      // size.
      await press('touchStart');
      expect(scale()).toBe(1);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the fake clock on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('the keyboard lifts the sheet to just below the status bar and lowering it brings it back', async () => {
    jest.useFakeTimers();
    try {
      await open();
      const top = () => StyleSheet.flatten(screen.getByTestId('login_sheet').props.style).top;
      // Kept from before the keyboard opens, so the last check needs no fixed number for the
      // resting place.
      const resting = top();
      expect(resting).toBeGreaterThan(testMetrics.insets.top);
      act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 390 } }));
      await act(async () => {
        jest.advanceTimersByTime(220);
      });
      expect(top()).toBe(testMetrics.insets.top);
      act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 844, width: 390 } }));
      await act(async () => {
        jest.advanceTimersByTime(220);
      });
      expect(top()).toBe(resting);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('one tap, one sign-in', () => {
    test('two presses of "Log in" in one act send one sign-in', async () => {
      const { repository } = await open();
      await fill('190111566', 'secret1');
      await pickServer(ServerOption.demo);
      // The shared act holds back rendering until both presses are done. The second one therefore
      // meets a button that isn't disabled yet, and the form itself has to refuse it.
      act(() => {
        submit();
        submit();
      });
      expect(repository.calls).toHaveLength(1);
      // Ends the held sign-in, so no request is left open when the test is over.
      await finish(repository, new ApiException('rejected', ['Wrong password.']));
    });
  });
});

describe('LoginPage over the keyboard', () => {
  beforeEach(async () => {
    authBloc = (await createTestAuthBloc({ account: null })).bloc;
  });
  afterEach(() => sl.reset());

  test('the sheet ends at the keyboard, so its scroll view can bring the lower fields and "Log in" above it', async () => {
    // Changes how views report their place for the test and returns the function that undoes it,
    // called in `finally`.
    const unplace = placeViews();
    try {
      await open();
      // A style without bottom padding counts as zero.
      const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('login_sheet').props.style).paddingBottom ?? 0;
      expect(bottomPadding()).toBe(0);
      // 300 points above a 48-point navigation bar.
      showKeyboard(300);
      await act(async () => undefined);
      // The keyboard's 300 points and the bar's 48 add up to 348, so the sheet has to clear both.
      expect(bottomPadding()).toBe(348);
      hideKeyboard();
      await act(async () => undefined);
      expect(bottomPadding()).toBe(0);
    } finally {
      unplace();
    }
  });
});

describe('LoginPage under reduced motion', () => {
  beforeEach(async () => {
    // Set before the page is opened, since the page asks for it in its first effects and `open`
    // waits for the answer.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    authBloc = (await createTestAuthBloc({ account: null })).bloc;
  });
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  test('the sheet jumps to its place when the keyboard opens', async () => {
    await open();
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 390 } }));
    // Only pending promises are flushed and no animation time is given, so a sheet that still slid
    // would not have arrived yet.
    await act(async () => undefined);
    expect(StyleSheet.flatten(screen.getByTestId('login_sheet').props.style).top).toBe(testMetrics.insets.top);
  });
});
