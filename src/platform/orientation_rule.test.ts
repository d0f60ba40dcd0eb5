/*
 * Checks the tablet limit from both sides and both ways round: only the shorter side counts, so
 * 600×960 may turn while 599×1280 stays portrait.
 */
import { orientationRuleFor } from './orientation_rule';

describe('orientationRuleFor', () => {
  it.each([
    ['a phone held upright', 412, 892, 'portrait'],
    ['a phone on its side', 892, 412, 'portrait'],
    ['a small tablet, just past the line', 600, 960, 'any'],
    ['a phone just short of it', 599, 1280, 'portrait'],
    ['a tablet on its side', 1280, 800, 'any'],
  ])('%s (%p×%p) is %p', (_, width, height, rule) => {
    expect(orientationRuleFor({ width, height })).toBe(rule);
  });
});
