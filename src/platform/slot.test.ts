/*
 * Checks that a slot read too early throws with its service's name, and afterwards returns what
 * was installed.
 */
import { createSlot } from './slot';

describe('createSlot', () => {
  it('fails loudly when nothing was installed, and returns what was', () => {
    const slot = createSlot<{ value: number }>('thing');
    expect(() => slot.get()).toThrow('Platform service not installed: thing');
    slot.install({ value: 3 });
    expect(slot.get().value).toBe(3);
  });
});
