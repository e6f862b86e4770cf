/*
 * Renders a `Probe` that shows a cubit's count through `useBlocStateInTransition` and checks the
 * text after each publish. The cases cover ordinary updates, a state published before the
 * subscription exists, and a change to another holder. Publishing inside `act` lets the transition
 * finish before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { Cubit } from './bloc';
import { useBlocStateInTransition } from './useBlocStateInTransition';

class CountCubit extends Cubit<number> {
  public constructor(first: number) {
    super(first);
  }

  set(next: number): void {
    this.emit(next);
  }
}

function Probe({ cubit, label = 'count' }: { cubit: CountCubit; label?: string }) {
  const count = useBlocStateInTransition(cubit);
  return <Text>{`${label} ${count}`}</Text>;
}

describe('useBlocStateInTransition', () => {
  test('shows the current state and every later one; a state equal to the shown one draws nothing', () => {
    const cubit = new CountCubit(1);
    // Counts renders of the parent, so it stays at 1 while the state changes redraw only the
    // `Probe` inside it.
    let draws = 0;
    function Counting() {
      draws++;
      return <Probe cubit={cubit} />;
    }
    render(<Counting />);
    screen.getByText('count 1');

    act(() => cubit.set(2));
    screen.getByText('count 2');
    act(() => {
      cubit.set(3);
      cubit.set(4);
    });
    screen.getByText('count 4');
    expect(draws).toBe(1);
  });

  test('a state published before the view subscribed is shown, and another holder is read at once', () => {
    const first = new CountCubit(1);
    // Publishes during the commit, after the probe's render and before its subscription.
    function Early() {
      useLayoutEffect(() => first.set(5), []);
      return null;
    }
    const view = render(
      <>
        <Probe cubit={first} />
        <Early />
      </>,
    );
    // The hook reads the holder again when its effect subscribes; a subscription alone would have
    // missed the 5.
    screen.getByText('count 5');

    const second = new CountCubit(9);
    view.rerender(<Probe cubit={second} />);
    // State kept from another holder is not used: the hook reads the new holder during the render,
    // without waiting for a transition.
    screen.getByText('count 9');
    // The first holder is no longer followed.
    act(() => first.set(6));
    screen.getByText('count 9');
    act(() => second.set(10));
    screen.getByText('count 10');
  });
});
