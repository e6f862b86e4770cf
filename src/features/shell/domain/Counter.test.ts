import { Counter } from './Counter';

describe('Counter', () => {
  it('tells its listeners of every raise; after dispose it goes on counting, heard only by those who subscribe again', () => {
    const counter = new Counter();
    const first: number[] = [];
    counter.subscribe((n) => first.push(n));
    counter.raise();
    counter.raise();
    expect(first).toEqual([1, 2]);

    counter.dispose();
    counter.raise();
    expect(first).toEqual([1, 2]);
    expect(counter.value).toBe(3);

    // The same shell mounted again (as React does in development) follows the same counter.
    const again: number[] = [];
    counter.subscribe((n) => again.push(n));
    counter.raise();
    expect(again).toEqual([4]);
    expect(counter.getState()).toBe(4);
  });
});
