import { DrawerOpenings } from './DrawerOpenings';

type Step = ['status', boolean] | ['moved', boolean];

function starts(steps: Step[]): number[] {
  const openings = new DrawerOpenings();
  return steps.flatMap(([kind, value], i) => ((kind === 'status' ? openings.statusChanged(value) : openings.moved(value)) ? [i] : []));
}

describe('DrawerOpenings', () => {
  test.each<[string, Step[], number[]]>([
    // The menu button: the state turns open first, the drawer then moves out.
    ['menu button, twice', [['status', true], ['moved', true], ['status', false], ['moved', false], ['status', true], ['moved', true]], [0, 4]],
    // A swipe: the drawer moves out while its state is still closed; the release opens it.
    ['a swipe starts the opening at its start, the release adds none', [['moved', true], ['status', true], ['status', false], ['moved', false]], [0]],
    ['a swipe that falls back, then the menu button', [['moved', true], ['moved', false], ['status', true], ['moved', true]], [0, 2]],
    ['swiped closed and swiped open again', [['moved', true], ['status', true], ['status', false], ['moved', false], ['moved', true], ['status', true]], [0, 4]],
    // Opened again by the button while it is still sliding closed: a new opening.
    ['reopened while closing', [['status', true], ['moved', true], ['status', false], ['status', true], ['moved', false], ['moved', true]], [0, 3]],
    ['closed states and moves back home start nothing', [['status', false], ['moved', false], ['status', false]], []],
  ])('%s', (_case, steps, expected) => {
    expect(starts(steps)).toEqual(expected);
  });
});
