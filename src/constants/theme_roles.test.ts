import { composite, contrastRatio, MIN_CONTRAST } from './contrast';
import { darkRoles, lightRoles, type ThemeRoles } from './theme_roles';

type Role = keyof ThemeRoles;
type Kind = keyof typeof MIN_CONTRAST;

/**
 * What is drawn on what. A surface is a stack of fills, bottom first (the
 * dark card button is translucent over the card); the kind gives the least
 * ratio: body text, large text (18 pt, or 14 pt bold) or a control's mark.
 */
const drawnOn: [Role, (Role | Role[])[], Kind][] = [
  ['text', ['background', 'card', ['card', 'cardButton'], 'headerBar', 'selectedFill'], 'text'],
  ['textMuted', ['background', 'card', ['card', 'cardButton'], 'headerBar'], 'text'],
  ['positive', ['background', 'card', ['card', 'cardButton']], 'text'],
  // The "Varonex Crypto" title, 20 pt extra bold.
  ['positive', ['headerBar'], 'largeText'],
  ['negative', ['background', 'card', ['card', 'cardButton']], 'text'],
  ['warning', ['card'], 'text'],
  ['error', ['background', 'card'], 'text'],
  ['navItem', ['navBar'], 'text'],
  ['navItemSelected', ['navBar'], 'text'],
  ['signInText', ['signInCard'], 'text'],
  ['onPositiveFill', ['positiveFill'], 'text'],
  ['onNegativeFill', ['negativeFill'], 'text'],
  ['onAccentFill', ['accentFill'], 'text'],
  ['onNeutralFill', ['neutralFill'], 'text'],
  ['badgeText', ['badge'], 'text'],
  ['onToastFill', ['toastFill'], 'text'],
  ['onSocialFill', ['instagramFill', 'telegramFill'], 'text'],
  ['tabLabelMuted', ['headerBar'], 'text'],
  // The chosen option of the theme row, and of the track record's period (on its card).
  ['accentFill', ['background', 'card'], 'control'],
  ['tabIndicator', ['headerBar'], 'control'],
  ['selectedBorder', ['background', 'card'], 'control'],
  ['switchTrackOn', ['background', 'card'], 'control'],
  ['switchTrackOff', ['background', 'card'], 'control'],
  ['switchThumbOn', ['switchTrackOn'], 'control'],
  ['switchThumbOff', ['switchTrackOff'], 'control'],
  ['fieldBorder', ['background', 'card'], 'control'],
  ['fieldBorderFocused', ['background', 'card'], 'control'],
  ['fieldBorderError', ['background', 'card'], 'control'],
  ['focusRing', ['background', 'card', 'headerBar', 'navBar'], 'control'],
  ['spinner', ['background'], 'control'],
  ['iconMuted', ['background', 'card'], 'control'],
];

function seen(roles: ThemeRoles, surface: Role | Role[]): string {
  const [bottom, ...above] = typeof surface === 'string' ? [surface] : surface;
  return above.reduce((under, role) => composite(roles[role], under), roles[bottom]);
}

const cases = (['light', 'dark'] as const).flatMap((mode) => {
  const roles = mode === 'light' ? lightRoles : darkRoles;
  return drawnOn.flatMap(([foreground, surfaces, kind]) =>
    surfaces.map((surface) => ({
      mode,
      name: `${foreground} on ${[surface].flat().join(' over ')}`,
      ratio: contrastRatio(roles[foreground], seen(roles, surface)),
      least: MIN_CONTRAST[kind],
    })),
  );
});

describe('theme roles', () => {
  it.each(cases)('$mode: $name meets $least:1', ({ ratio, least }) => {
    expect(ratio).toBeGreaterThanOrEqual(least);
  });

  it('both themes name the same roles', () => {
    expect(Object.keys(darkRoles).sort()).toEqual(Object.keys(lightRoles).sort());
  });
});

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The colours a reader could not read before the roles.
    ['#FFFFFF', '#17CE92', 2.04],
    ['#17CE92', '#FAFAFA', 1.96],
    ['#F3D10A', '#FAFAFA', 1.44],
    // Translucent text is laid over its background first.
    ['#FFFFFF3D', '#181A20', 2.19],
  ])('%s on %s is %d:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('composites a translucent colour over an opaque one', () => {
    expect(composite('#35383F66', '#1F222AFF')).toBe('#282B32');
    expect(() => composite('#FFFFFF', '#00000080')).toThrow(/opaque/);
  });
});
