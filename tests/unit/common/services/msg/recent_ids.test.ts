/*
 * Checks the bounded set that remembers recently seen ids, through add, has, size and clear. The
 * table runs short sequences against a capacity of three, and the long run shows that the size
 * does not grow with the number of ids added.
 */
import { describe, expect, it } from 'vitest';
import { RecentIds } from '../../../../../src/common/services/msg/recent_ids';

describe('recent ids', () => {
  it.each([
    // ids added in turn to a set of three, what each add answered, and what the set knows after
    ['new ids up to the capacity', 'a b c', 'new new new', 'a b c'],
    ['one more: the oldest goes', 'a b c d', 'new new new new', 'b c d'],
    ['a repeat is refused and counts as seen last', 'a b c a d', 'new new new seen new', 'a c d'],
    ['a forgotten id is new again', 'a b c d a', 'new new new new new', 'a c d'],
  ])('%s', (_name, added, answers, known) => {
    // With room for three, a fourth distinct id forces one out, so the final size is three in
    // these rows.
    const ids = new RecentIds(3);
    const answered = added.split(' ').map((id) => (ids.add(id) ? 'new' : 'seen'));
    expect(answered.join(' ')).toBe(answers);
    expect(['a', 'b', 'c', 'd'].filter((id) => ids.has(id)).join(' ')).toBe(known);
    expect(ids.size).toBe(3);
  });

  it('stays at its capacity over a long session and still refuses a recent repeat', () => {
    const ids = new RecentIds(1_000);
    for (let i = 0; i < 50_000; i++) ids.add(`m${i}`);
    expect(ids.size).toBe(1_000);
    // The set holds m49000 to m49999 here, so the oldest id still held is refused and the one just
    // before it counts as new.
    expect([ids.add('m49999'), ids.add('m49000'), ids.add('m48999')]).toEqual([false, false, true]);
    ids.clear();
    expect([ids.size, ids.has('m49999')]).toEqual([0, false]);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a capacity of %s', (capacity) => {
    expect(() => new RecentIds(capacity)).toThrow(RangeError);
  });
});
