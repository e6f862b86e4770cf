/*
 * Drives the password-reset route and a small login screen through a real router stack, with a
 * double in place of the web view. A test opens a route, lets the pending work settle, then plays
 * the web page's side through the double: loads, messages, link navigations and its own back
 * history. The results are read from the router's path, the typed login ID and what the double
 * recorded. The ID shows whether the old login screen came back or a new one was made.
 */
import { webViewDouble } from '@test/mockWebView';
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { DeviceEventEmitter, Linking, Pressable, Text, TextInput, View } from 'react-native';

import { createTestAuthBloc } from '@test/render';
import { renderApp } from '@test/renderApp';
import { portalOrigin } from '@/core/config/portal';
import type { AuthBloc } from './AuthBloc';
import { expectTouchTargets } from '@test/touchTargets';

const resetPage = `${portalOrigin()}/user/password/reset`;

/** The login screen's part in this: a typed ID that must survive the trip, and the way in. */
function LoginStandIn() {
  // The ID lives in component state, so it survives as long as this screen stays mounted under the
  // pushed page, and a newly mounted login screen starts with an empty one.
  const [id, setId] = useState('');
  return (
    <View>
      <TextInput testID="login_id" value={id} onChangeText={setId} />
      <Pressable onPress={() => router.push('/forgot-password')}>
        <Text>Forgot password?</Text>
      </Pressable>
    </View>
  );
}

/* eslint-disable @typescript-eslint/no-require-imports */
const routes = () => ({
  login: LoginStandIn,
  'forgot-password': require('@/app/forgot-password').default,
});

let authBloc: AuthBloc;
/**
 * Reads `authBloc` when called, so it must run inside a test, after `beforeEach` has made that
 * test's bloc.
 */
const open = (route: string) => renderApp({ authBloc, route, navigator: <Stack screenOptions={{ headerShown: false }} />, routes: routes() }).app;

async function settle() {
  // Connectivity is asked asynchronously before the page loads.
  await act(async () => undefined);
}

beforeEach(async () => {
  webViewDouble.reset();
  authBloc = (await createTestAuthBloc({ account: null })).bloc;
});

test('from the login screen the reset page opens; back returns to it with the typed ID', async () => {
  const app = open('/login');
  fireEvent.changeText(screen.getByTestId('login_id'), '5012345');
  fireEvent.press(screen.getByText('Forgot password?'));
  await settle();
  expect(app.getPathname()).toBe('/forgot-password');
  expect(screen.getByRole('header', { name: 'Reset password' })).toBeTruthy();
  // An exact match: one load, by URL, with no extra headers.
  expect(webViewDouble.latest().loads).toEqual([{ kind: 'url', url: resetPage, headers: {} }]);

  fireEvent.press(screen.getByLabelText('Back'));
  expect(app.getPathname()).toBe('/login');
  expect(screen.getByTestId('login_id').props.value).toBe('5012345');
});

test('opened directly, back goes to the login screen', async () => {
  const app = open('/forgot-password');
  await settle();
  // With nothing below it on the stack, the page must replace itself with the login screen instead
  // of popping.
  expect(router.canGoBack()).toBe(false);
  expectTouchTargets(['Back']);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(app.getPathname()).toBe('/login');
  expect(screen.getByTestId('login_id').props.value).toBe('');
});

// Both ways into the page run the same close message: popping brings back '77', replacing gives an
// empty field.
test.each([
  ['pushed from the login screen', '/login'],
  ['opened directly', '/forgot-password'],
])("the page's close message acts as back (%s)", async (_case, initialUrl) => {
  const app = open(initialUrl);
  if (initialUrl === '/login') {
    fireEvent.changeText(screen.getByTestId('login_id'), '77');
    fireEvent.press(screen.getByText('Forgot password?'));
  }
  await settle();
  const page = webViewDouble.latest();
  page.completeLoad(resetPage);
  page.message(JSON.stringify({ v: 1, type: 'close' }), resetPage);
  expect(app.getPathname()).toBe('/login');
  expect(screen.getByTestId('login_id').props.value).toBe(initialUrl === '/login' ? '77' : '');
});

test("the portal's login page is shown like any other page; a foreign link goes outside and the page stays", async () => {
  // The spy keeps the link from really being opened and records the URL; `finally` restores it
  // even when an expectation fails.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  try {
    const app = open('/forgot-password');
    await settle();
    const page = webViewDouble.latest();
    page.completeLoad(resetPage);

    // The result tells whether the web view may follow the link itself: true for the portal's own
    // page, false for the foreign one.
    expect(page.navigate(`${portalOrigin()}/user/login`)).toBe(true);
    page.completeLoad(`${portalOrigin()}/user/login`);
    expect(screen.queryByTestId('web_skeleton')).toBeNull();

    expect(page.navigate('https://www.example.org/help')).toBe(false);
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith('https://www.example.org/help');
    expect(app.getPathname()).toBe('/forgot-password');
    // Still the first load: neither link made the shell load its start page again.
    expect(page.loads).toHaveLength(1);
  } finally {
    openURL.mockRestore();
  }
});

test("Android's Back steps back inside the reset page while it can, then goes back to the login screen", async () => {
  const app = open('/login');
  fireEvent.press(screen.getByText('Forgot password?'));
  await settle();
  const page = webViewDouble.latest();
  page.completeLoad(resetPage);
  page.canGoBack = true;
  // React Native delivers Android's Back button as this device event, so emitting it stands for a
  // press.
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(page.backSteps).toBe(1);
  expect(app.getPathname()).toBe('/forgot-password');
  // With no page history left, the same press must leave the route, and `backSteps` stays at 1.
  page.canGoBack = false;
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
  expect(page.backSteps).toBe(1);
  expect(app.getPathname()).toBe('/login');
});
