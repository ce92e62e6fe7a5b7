import { describe, expect, it } from 'vitest';
import { compareVersion } from './checkUpdate';

describe('compareVersion', () => {
  it.each([
    ['1.0.7', '1.0.10', true],
    ['1.0.7', '1.0.7.1', true],
    ['1.0.7', '1.0.7', false],
    ['1.2.0', '1.1.9', false],
    ['1.0.7', '1.0.8', true],
    ['1.0.7', '2', true],
    ['2.0', '1.9.9', false],
    ['1.0.10', '1.0.9', false],
    // A part written longer counts as later even when it is the same number.
    ['1.0.7', '1.0.07', true],
    ['1.0.07', '1.0.7', false],
    // More parts win only when the newer text begins with the installed one.
    ['1.0', '1.0.0', true],
    ['1.0.7', '1.0.7.0.1', true],
    ['1.0', '01.0.1', true],
    // Only the first four parts count.
    ['1.0.7.1', '1.0.7.1.5', false],
    ['1.0.7.1.9', '1.0.7.1.10', false],
    ['', '1.0.8', false],
    ['1.0.7', '', false],
    [undefined, '1.0.8', false],
    ['1.0.7', undefined, false],
  ])('installed %j against newest %j: %s', (installed, newest, later) => {
    expect(compareVersion(installed, newest)).toBe(later);
  });
});
