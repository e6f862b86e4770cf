/*
 * Tests the server drop-down alone, inside a small form that holds its value. The tests run on
 * real time: `wait` sleeps inside act so the menu's opening and closing can finish between
 * presses. The delays before a press are varied to show that one tap is enough, however early it
 * comes. Each pick travels through `onChange` into an array the test reads, and back into the
 * field as its value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServerOption } from '@/core/config/ServerOption';
import { AppTheme } from '@/core/theme/AppTheme';
import { testMetrics } from '@test/render';
import { LoginServerField } from './LoginServerField';

/**
 * The field shows the value it is given, so this parent has to store each pick for the choice to
 * appear.
 */
function Form({ picked }: { picked: ServerOption[] }) {
  const [value, setValue] = useState<ServerOption | null>(null);
  return (
    <LoginServerField
      testID="login_server_field"
      value={value}
      disabled={false}
      error={null}
      onChange={(server) => {
        // Adds to the caller's own array, so the test sees picks without another render.
        picked.push(server);
        setValue(server);
      }}
    />
  );
}

function open(picked: ServerOption[] = []) {
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PaperProvider theme={AppTheme.light()}>
        <Form picked={picked} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return picked;
}

const field = () => screen.getByTestId('login_server_field');
/**
 * Returns null when the entry isn't drawn, which lets the tests check a closed menu too.
 */
const entry = (option: ServerOption) => screen.queryByTestId(`login_server_field_${option.name}`);
/**
 * Even 0 ms gives up one timer turn, so that case isn't quite synchronous.
 */
const wait = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

describe('LoginServerField', () => {

  test.each([0, 30, 120, 600])('a tap %i ms after the field appears opens the menu, and an entry is picked with one more tap', async (after) => {
    const picked = open();
    await wait(after);
    fireEvent.press(field());
    await wait(400);
    expect(entry(ServerOption.live)).toBeOnTheScreen();
    expect(entry(ServerOption.demo)).toBeOnTheScreen();
    expect(field().props.accessibilityState).toMatchObject({ expanded: true });
    // The menu must close on its own after this tap; the checks below look for the missing entry
    // and the collapsed state.
    fireEvent.press(entry(ServerOption.demo)!);
    await wait(400);
    expect(picked).toEqual([ServerOption.demo]);
    expect(entry(ServerOption.live)).toBeNull();
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
  });

  // The short delays press the field again while the menu may still be closing, when a tap could
  // easily get lost.
  test.each([0, 100, 600])('opened again %i ms after it closed, the menu opens', async (after) => {
    const picked = open();
    await wait(400);
    fireEvent.press(field());
    await wait(400);
    fireEvent.press(entry(ServerOption.live)!);
    await wait(after);
    fireEvent.press(field());
    await wait(400);
    expect(entry(ServerOption.demo)).toBeOnTheScreen();
    fireEvent.press(entry(ServerOption.demo)!);
    await wait(400);
    expect(picked).toEqual([ServerOption.live, ServerOption.demo]);
  });

  test('with the keyboard up the menu opens just above the field, else just below it', async () => {
    open();
    await wait(400);
    const anchorTop = () => StyleSheet.flatten(screen.getByTestId('login_server_field_anchor').props.style).top;
    // The top edge at 544 plus the height of 300 gives 844, the bottom of the screen.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 544, width: 390 } }));
    fireEvent.press(field());
    await wait(400);
    expect(entry(ServerOption.live)).toBeOnTheScreen();
    // Comes to -112: the anchor moves up by that much, so the two entries end above the field and
    // not behind the keyboard.
    expect(anchorTop()).toBe(-(2 * 48 + 16));
    fireEvent.press(entry(ServerOption.live)!);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 844, width: 390 } }));
    fireEvent.press(field());
    await wait(400);
    expect(entry(ServerOption.live)).toBeOnTheScreen();
    // Back at zero once the keyboard is gone, so the place is worked out for each opening and not
    // kept from the last one.
    expect(anchorTop()).toBe(0);
  });
});
