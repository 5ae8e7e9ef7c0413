/*
 * Checks that depthOf returns a positive whole number stored under the key unchanged, and 0 for
 * other values or a missing state.
 */
import { HISTORY_DEPTH_KEY, depthOf } from './back-navigation';

describe('depth of a history entry', () => {
  it.each([
    [{ [HISTORY_DEPTH_KEY]: 3 }, 3],
    [{ [HISTORY_DEPTH_KEY]: 0 }, 0],
    [{ [HISTORY_DEPTH_KEY]: -1 }, 0],
    [{ [HISTORY_DEPTH_KEY]: 1.5 }, 0],
    [{ [HISTORY_DEPTH_KEY]: '2' }, 0],
    [{ other: 1 }, 0],
    [null, 0],
    [undefined, 0],
  ])('%j → %i', (state, expected) => {
    expect(depthOf(state)).toBe(expected);
  });
});
