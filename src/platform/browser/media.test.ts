/*
 * Checks `fitLongSide` against a limit of 800: smaller sizes stay, larger ones round the short
 * side down (333 × 800 / 1000 = 266.4, so 266) but not below 1.
 */
import { describe, expect, it } from 'vitest';
import { fitLongSide } from './media';

describe('fitLongSide', () => {
  it.each([
    [4000, 3000, 800, 600],
    [3000, 4000, 600, 800],
    [600, 400, 600, 400],
    [800, 800, 800, 800],
    [1000, 1000, 800, 800],
    [1000, 333, 800, 266],
    [333, 1000, 266, 800],
    [5000, 2, 800, 1],
  ])('draws %i × %i at %i × %i', (width, height, expectedWidth, expectedHeight) => {
    expect(fitLongSide(width, height, 800)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});
