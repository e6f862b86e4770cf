/*
 * Mounts `useOwnedHolder` with fake holders that record how often they were started and whether
 * they were closed. `setup` keeps every holder made, so the tests can count calls of `make` and
 * still inspect a holder after it was replaced.
 */
import { renderHook } from '@testing-library/react-native';

import { useOwnedHolder } from './useOwnedHolder';

class FakeHolder {
  isClosed = false;
  started = 0;
  constructor(readonly id: number) {}
  close(): Promise<void> {
    this.isClosed = true;
    return Promise.resolve();
  }
}

function setup() {
  const made: FakeHolder[] = [];
  const make = () => {
    const holder = new FakeHolder(made.length);
    made.push(holder);
    return holder;
  };
  const start = (holder: FakeHolder) => {
    holder.started += 1;
  };
  return { made, make, start };
}

describe('useOwnedHolder', () => {
  it('makes one holder, starts it once mounted and closes it on unmount', () => {
    const { made, make, start } = setup();
    const { result, rerender, unmount } = renderHook(() => useOwnedHolder(make, [], start));
    // The holder and the empty deps are unchanged, so the effect does not run again and `started`
    // stays at 1.
    rerender({});
    expect(made).toHaveLength(1);
    expect(result.current).toBe(made[0]);
    expect(made[0]).toMatchObject({ started: 1, isClosed: false });
    unmount();
    expect(made[0].isClosed).toBe(true);
  });

  // The effect re-running over the closed holder is also what React's development double mount does.
  it('closes the holder on a dependency change and replaces it with a fresh, started one', () => {
    const { made, make, start } = setup();
    const { result, rerender } = renderHook(({ key }: { key: string }) => useOwnedHolder(make, [key], start), {
      initialProps: { key: 'a' },
    });
    const first = result.current;
    // The cleanup closes the first holder, then the effect finds it closed and stores a new one.
    // That changes the effect's own dependency, so it runs once more and starts the replacement.
    rerender({ key: 'b' });
    expect(first.isClosed).toBe(true);
    expect(result.current).not.toBe(first);
    expect(result.current).toMatchObject({ isClosed: false, started: 1 });
    expect(made).toHaveLength(2);
  });
});
