/*
 * Checks that assigning `value` publishes through the holder's equality check and can be read back
 * at once.
 */
import { UnreadBadge } from './UnreadBadge';

describe('UnreadBadge', () => {
  it('tells its listeners of a new count only, until they unsubscribe', () => {
    const badge = new UnreadBadge(2);
    const heard: number[] = [];
    const unsubscribe = badge.subscribe((count) => heard.push(count));
    // Equals the starting 2, so nothing is published; only 5 and the later 0 get through.
    badge.value = 2;
    badge.value = 5;
    badge.value = 5;
    badge.value = 0;
    expect(heard).toEqual([5, 0]);
    expect([badge.value, badge.getState()]).toEqual([0, 0]);

    unsubscribe();
    badge.value = 3;
    expect(heard).toEqual([5, 0]);
    expect(badge.value).toBe(3);
  });

  it('starts at zero', () => {
    expect(new UnreadBadge().value).toBe(0);
  });
});
