/*
 * Renders a small component through `useBlocSelector` and counts its renders while a cubit
 * publishes states that differ in shown or unshown fields. The selector builds a new array on each
 * call, so the hook has to recognise equal selections and hand back the earlier one. A table then
 * checks the default comparison, `sameSelection`, by itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cubit } from './bloc';
import { Equatable } from './Equatable';
import { sameSelection, useBlocSelector } from './useBlocSelector';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.x, this.y];
  }
}

class Shown extends Equatable {
  constructor(
    readonly title: string,
    readonly point: Point,
    readonly hidden: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.title, this.point, this.hidden];
  }
}

class ShownCubit extends Cubit<Shown> {
  public constructor(first: Shown) {
    super(first);
  }

  set(next: Shown): void {
    this.emit(next);
  }
}

/**
 * Kept outside the component so that its identity is stable; the hook's cached read is rebuilt
 * whenever `select` changes.
 */
const _visible = (state: Shown) => [state.title, state.point] as const;

describe('useBlocSelector', () => {
  test('redraws only when the selected part changes, and keeps handing out the first equal selection', () => {
    const cubit = new ShownCubit(new Shown('a', new Point(1, 2), 0));
    // Gains one entry per render, so its length is the render count.
    const seen: (readonly [string, Point])[] = [];
    function Probe() {
      const selection = useBlocSelector(cubit, _visible);
      seen.push(selection);
      return <Text>{`${selection[0]} ${selection[1].x}`}</Text>;
    }
    render(<Probe />);
    expect(seen).toHaveLength(1);

    // A new state, equal where it is shown: no redraw.
    act(() => cubit.set(new Shown('a', new Point(1, 2), 1)));
    // Only `hidden` went from 0 to 1. The new array matches the old one element by element, so the
    // hook returns the old array and React sees an unchanged snapshot.
    expect(seen).toHaveLength(1);

    act(() => cubit.set(new Shown('b', new Point(1, 2), 1)));
    expect(seen).toHaveLength(2);
    expect(screen.getByText('b 1')).toBeOnTheScreen();
    act(() => cubit.set(new Shown('b', new Point(3, 2), 1)));
    expect(screen.getByText('b 3')).toBeOnTheScreen();
    expect(seen).toHaveLength(3);
  });

  test.each([
    ['identical values', 1, 1, true],
    ['NaN and NaN', NaN, NaN, true],
    ['equal Equatables', new Point(1, 2), new Point(1, 2), true],
    ['different Equatables', new Point(1, 2), new Point(2, 1), false],
    ['arrays of equal parts', ['a', new Point(1, 2)], ['a', new Point(1, 2)], true],
    ['arrays of different lengths', ['a'], ['a', 'b'], false],
    ['look-alike plain objects', { x: 1 }, { x: 1 }, false],
  ])('sameSelection: %s', (_name, a, b, same) => {
    // Plain objects count as the same only when identical, unlike in `deepEqual`, which would
    // compare their fields.
    expect(sameSelection(a, b)).toBe(same);
  });
});
