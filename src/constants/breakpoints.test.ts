/*
 * Pins the width classes on both sides of each limit, 767 against 768 and 1199 against 1200, then
 * checks the column count that each class leads to.
 */
import { breakpointsFor, widthClassFor } from './breakpoints';

describe('widthClassFor', () => {
  it.each([
    [320, 'compact'],
    [412, 'compact'],
    [767, 'compact'],
    [768, 'medium'],
    [1024, 'medium'],
    [1199, 'medium'],
    [1200, 'expanded'],
    [1920, 'expanded'],
  ])('%p px is %p', (width, widthClass) => {
    expect(widthClassFor(width)).toBe(widthClass);
  });

  it('gives one column on phones, two on medium and three on expanded', () => {
    expect([412, 800, 1280].map((width) => breakpointsFor(width).columns)).toEqual([1, 2, 3]);
  });
});
