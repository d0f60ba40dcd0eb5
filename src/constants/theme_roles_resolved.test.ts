import resolved from './testing/resolved_roles.json';
import { darkRoles, lightRoles } from './theme_roles';

// The tables as every screen drew them when each theme was still written out whole: however the
// roles are built, each resolves to the colour it had.
describe('the resolved role tables', () => {
  it.each([
    ['light', lightRoles, resolved.light],
    ['dark', darkRoles, resolved.dark],
  ])('%s: every role keeps its colour', (_mode, roles, expected) => {
    expect(roles).toEqual(expected);
  });
});
