/*
 * Checks the star row twice over the same table: once from starStates and once as the data-star
 * attributes Getstar renders, so the two cannot drift apart.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Getstar from './Getstar.vue';
import { starStates } from './stars';

const F = 'full',
  H = 'half',
  E = 'empty';

describe('Getstar', () => {
  // Score 5 of 10 needs five halves, so two full stars and a half; 12 is above the scale and
  // leaves all five empty.
  it.each([
    [0, [H, E, E, E, E]],
    [1, [H, E, E, E, E]],
    [2, [F, E, E, E, E]],
    [5, [F, F, H, E, E]],
    [9.5, [F, F, F, F, F]],
    [10, [F, F, F, F, F]],
    [12, [E, E, E, E, E]],
    [3, [F, H, E, E, E]],
    [-4, [H, E, E, E, E]],
  ])('score %s of 10 shows %j', (score, stars) => {
    expect(starStates(score, 10)).toEqual(stars);
    const row = mount(Getstar, { props: { data: score, scale: 10 } });
    expect(row.findAll('[data-star]').map((s) => s.attributes('data-star'))).toEqual(stars);
  });

  // Undefined becomes 0 and 'abc' becomes NaN, then 0, while the numeric string '8' gives eight
  // halves, four full stars.
  it('counts a missing or unreadable score as 0', () => {
    expect(starStates(undefined)).toEqual([H, E, E, E, E]);
    expect(starStates('abc')).toEqual([H, E, E, E, E]);
    expect(starStates('8', 10)).toEqual([F, F, F, F, E]);
  });
});
