/*
 * Tests the login form's rules and its bloc without a portal: a fake repository decides how the
 * sign-in ends, and preferences live in memory. The validators and the error texts are checked
 * alone first, as pure functions. The bloc tests then send events and compare the resulting state,
 * the calls the repository received and what was remembered. A held sign-in keeps the bloc in
 * `submitting` until the test finishes it, which makes room for events in between.
 */
import { ServerOption } from '@/core/config/ServerOption';
import { ApiException } from '@/core/network/ApiException';
import { PrefsStore } from '@/core/storage/PrefsStore';
import { InMemoryPreferences } from '@/core/storage/memory';
import { SignInRepository } from '@test/fakes/SignInRepository';
import { TradingAccount } from '../domain/TradingAccount';
import {
  LoginBloc,
  LoginObscureToggled,
  LoginRememberToggled,
  LoginServerChanged,
  LoginState,
  LoginStatus,
  LoginSubmitted,
  messageFor,
  validateAccountId,
  validatePassword,
} from './LoginBloc';

const account = TradingAccount.fromJson({ id: 7, login: '190111566', name: 'ann', account_mode: 'live', server: 'Corvane-[Live]' });

/** A sign-in whose outcome the test decides (signed in by default); it records what it was sent. */
const signIn = (outcome: 'held' | TradingAccount | Error = account) => new SignInRepository(account, outcome);

/**
 * The default preferences name the live server, so the bloc starts with a server chosen; pass `{}`
 * to start without one. `states` collects what is published after the subscription.
 */
function setup(repository = signIn(), stored: Record<string, string> = { remembered_server: 'corvane-KX7-live' }) {
  const preferences = new InMemoryPreferences(stored);
  const bloc = new LoginBloc(repository, new PrefsStore(preferences));
  const states: LoginState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, preferences, repository };
}

describe('validators', () => {
  // Trimming removes outer spaces only, so ' 190111566 ' passes while '1 2' fails. The last row
  // holds Arabic-Indic digits, which `\d` does not match.
  test.each([
    ['', 'Enter your Account ID.'],
    ['   ', 'Enter your Account ID.'],
    [null, 'Enter your Account ID.'],
    [' 190111566 ', null],
    ['19a', 'Account ID contains digits only.'],
    ['-12', 'Account ID contains digits only.'],
    ['1 2', 'Account ID contains digits only.'],
    ['\u0661\u0662', 'Account ID contains digits only.'],
  ])('validateAccountId(%j)', (value, expected) => {
    expect(validateAccountId(value)).toBe(expected);
  });

  // The limit lies between five and six characters. Six spaces pass because nothing is trimmed,
  // and two emoji plus 'ab' count 2 + 2 + 1 + 1 = 6.
  test.each([
    ['', 'Enter your password.'],
    [undefined, 'Enter your password.'],
    ['12345', 'Password must be at least 6 characters.'],
    ['123456', null],
    ['      ', null],
    // One emoji is two UTF-16 code units.
    ['\u{1F600}\u{1F600}ab', null],
  ])('validatePassword(%j)', (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });
});

describe('messageFor', () => {
  // Several rows fit more than one rule and so pin their order: 'server unreachable' contains
  // "server" but is a network failure first, and the validation error naming a Server gives the
  // wrong-server text before the credentials rule is reached. The locked account matches no rule
  // and keeps its own message.
  test.each([
    [new ApiException('network', ['server unreachable']), 'No connection. Check your internet and try again.'],
    [new ApiException('validation_error', ['Account is not on this Server']), 'This account is not on the selected server.'],
    [new ApiException('error', ['Wrong account mode']), 'This account is not on the selected server.'],
    [new ApiException('validation_error', ['Bad password']), 'Account ID or password is incorrect.'],
    [new ApiException('rejected', ['Unauthorized']), 'Account ID or password is incorrect.'],
    [new ApiException('rejected', ['Invalid credentials']), 'Account ID or password is incorrect.'],
    [new ApiException('error', []), 'Something went wrong. Try again.'],
    [ApiException.fromRemark('locked', ['Account locked for 10 minutes']), 'Account locked for 10 minutes'],
  ])('%s', (exception, expected) => {
    expect(messageFor(exception)).toBe(expected);
  });
});

describe('LoginBloc', () => {
  test('initial state follows the remembered server; the remembered ID is offered once', () => {
    expect(setup(undefined, { remembered_server: 'corvane-KX7-demo', remembered_account_id: '42' }).bloc).toMatchObject({
      state: LoginState.initial(ServerOption.demo),
      rememberedAccountId: '42',
    });
    // This text is not a known server label, so the form opens with no server chosen instead of
    // guessing one.
    expect(setup(undefined, { remembered_server: 'Corvane-[Demo]' }).bloc.state.server).toBeNull();
    expect(setup(undefined, {}).bloc).toMatchObject({ state: LoginState.initial(null), rememberedAccountId: '' });
    expect(LoginState.initial(null)).toMatchObject({ status: 'idle', obscure: true, remember: true, error: null, account: null });
  });

  // The ID is checked before the password: with both empty, the ID's message is shown. In the last
  // row '12' is a valid ID, so the five-character password is what fails.
  test.each([
    ['12a', 'secret1', 'Account ID contains digits only.'],
    ['', '', 'Enter your Account ID.'],
    ['12', '12345', 'Password must be at least 6 characters.'],
  ])('submitting %j / %j fails with %j and sends nothing', async (id, password, error) => {
    const { bloc, repository } = setup();
    await bloc.add(new LoginSubmitted(id, password));
    expect(bloc.state).toMatchObject({ status: LoginStatus.failure, error });
    expect(repository.calls).toEqual([]);
  });

  // ID and password are both valid here, because the missing server is reported only after those
  // two checks.
  test('no server chosen: "Choose a server"', async () => {
    const { bloc, repository } = setup(undefined, {});
    await bloc.add(new LoginSubmitted('190111566', 'secret1'));
    expect(bloc.state).toMatchObject({ status: LoginStatus.failure, error: 'Choose a server' });
    expect(repository.calls).toEqual([]);
  });

  test('success: sends the trimmed ID and the password unchanged, remembers both, publishes the account', async () => {
    const { bloc, states, preferences, repository } = setup();
    await bloc.add(new LoginSubmitted('  190111566 ', '      '));
    expect(repository.calls).toEqual([['190111566', '      ', ServerOption.live]]);
    expect(preferences.snapshot()).toEqual({ remembered_account_id: '190111566', remembered_server: 'corvane-KX7-live' });
    // The idle state is absent, as the list holds published changes only.
    expect(states.map((s) => s.status)).toEqual(['submitting', 'success']);
    expect(bloc.state.account).toBe(account);
  });

  test('"Remember me" switched off during the submission forgets both keys', async () => {
    const repository = signIn('held');
    const { bloc, preferences } = setup(repository, { remembered_server: 'corvane-KX7-demo', remembered_account_id: '1' });
    // Not awaited, since the sign-in is held until `finish`. The toggle turns `remember` from true
    // to false in between, and the bloc reads the flag only after the sign-in returns, so it
    // forgets instead of saving.
    const done = bloc.add(new LoginSubmitted('190111566', 'secret1'));
    await bloc.add(new LoginRememberToggled());
    repository.finish(account);
    await done;
    expect(bloc.state.status).toBe('success');
    expect(preferences.snapshot()).toEqual({});
  });

  test('a second submission while submitting is ignored', async () => {
    const repository = signIn('held');
    const { bloc } = setup(repository);
    const first = bloc.add(new LoginSubmitted('1001', 'secret1'));
    // Can be awaited while the first is still held: the first published `submitting` before its
    // first wait, so this one returns at once without a call.
    await bloc.add(new LoginSubmitted('2002', 'other-pw'));
    expect(repository.calls).toHaveLength(1);
    expect(bloc.state.status).toBe('submitting');
    repository.finish(account);
    await first;
    expect(bloc.state.status).toBe('success');
  });

  // The first row is a validation error whose message contains "server", so it does not blame the
  // credentials. The `TypeError` is no `ApiException`, so its own text is never shown.
  test.each([
    ['server mismatch', new ApiException('validation_error', ['The selected server does not hold this account.']), 'This account is not on the selected server.'],
    ['offline', new ApiException('network', ['No network connection.']), 'No connection. Check your internet and try again.'],
    ['not an API failure', new TypeError('bad answer'), 'Something went wrong. Try again.'],
  ])('a failed sign-in (%s) shows the mapped text and remembers nothing', async (_label, failure, text) => {
    const { bloc, preferences } = setup(signIn(failure), {});
    // The preferences are empty, so the server has to come from this event or the submission would
    // stop before the repository.
    await bloc.add(new LoginServerChanged(ServerOption.demo));
    await bloc.add(new LoginSubmitted('1001', 'secret1'));
    expect(bloc.state).toMatchObject({ status: 'failure', error: text, account: null });
    expect(preferences.snapshot()).toEqual({});
  });

  test('a failed remember after a good sign-in ends in failure', async () => {
    const { bloc, preferences } = setup();
    // The sign-in itself succeeds and saving the account fails afterwards. The account enters the
    // state only together with `success`, so it stays null here.
    jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    await bloc.add(new LoginSubmitted('1001', 'secret1'));
    expect(bloc.state).toMatchObject({ status: 'failure', error: 'Something went wrong. Try again.', account: null });
  });

  test('a server change clears the error but keeps the failure status; the flags flip', async () => {
    const { bloc } = setup(undefined, {});
    // Empty input is a quick way into `failure`; no sign-in is sent.
    await bloc.add(new LoginSubmitted('', ''));
    await bloc.add(new LoginServerChanged(ServerOption.demo));
    expect(bloc.state).toMatchObject({ status: 'failure', error: null, server: ServerOption.demo });
    // Both flags start as true, so one toggle each makes them false, and neither toggle touches
    // the status.
    await bloc.add(new LoginObscureToggled());
    await bloc.add(new LoginRememberToggled());
    expect(bloc.state).toMatchObject({ obscure: false, remember: false, status: 'failure' });
  });

  test('copyWith: absent values keep fields, clearError wins over error', () => {
    const base = LoginState.initial(ServerOption.live).copyWith({ status: 'failure', error: 'x', account });
    // Compared by value: a copy without changes is a new object with equal fields.
    expect(base.copyWith()).toEqual(base);
    expect(base.copyWith({ error: 'y', clearError: true }).error).toBeNull();
    expect(base.copyWith({ error: 'y' }).error).toBe('y');
    expect(base.copyWith({ remember: false })).toMatchObject({ remember: false, server: ServerOption.live, account, error: 'x' });
  });

  test('the text forms of a submission never show the password', () => {
    const event = new LoginSubmitted('190111566', 'hunter22');
    expect(String(event)).toBe('LoginSubmitted(190111566, password: ***)');
    // `JSON.stringify` goes through `toJSON`, a separate path from `toString`, so each needs its
    // own check.
    expect(JSON.stringify(event)).not.toContain('hunter22');
  });
});
