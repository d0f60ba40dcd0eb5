import { fallbackOverrides, overrideDescriptors, type FontMeasures } from './font_fallback_metrics';

// A web font 10 % wider than its fallback, with a taller ascent and a line gap of its own.
const webFont: FontMeasures = { unitsPerEm: 1000, ascent: 1011, descent: -353, lineGap: 0, advances: [550, 550] };
const fallback: FontMeasures = { unitsPerEm: 2048, ascent: 1854, descent: -434, lineGap: 67, advances: [1024, 1024] };

describe('fallback overrides', () => {
  it('scales the fallback to the web font\'s width and gives it the web font\'s line, whatever the units per em', () => {
    const overrides = fallbackOverrides(webFont, fallback);
    expect(overrides.sizeAdjust).toBeCloseTo(1.1, 6);
    // The browser applies the overrides to the adjusted size: ascent × size-adjust is the web font's ascent.
    expect(overrides.ascentOverride * overrides.sizeAdjust).toBeCloseTo(1.011, 6);
    expect(overrides.descentOverride * overrides.sizeAdjust).toBeCloseTo(0.353, 6);
    expect(overrides.lineGapOverride).toBe(0);
  });

  it('averages the sample, so one wide glyph does not decide the scale', () => {
    const uneven = { ...webFont, advances: [300, 800] };
    expect(fallbackOverrides(uneven, fallback).sizeAdjust).toBeCloseTo(1.1, 6);
  });

  it.each([
    ['no sample', { ...webFont, advances: [] }],
    ['no units per em', { ...webFont, unitsPerEm: 0 }],
  ])('refuses a measure with %s', (_, broken) => {
    expect(() => fallbackOverrides(broken, fallback)).toThrow('a font measure needs');
  });

  it('writes the descriptors as percentages', () => {
    expect(overrideDescriptors({ sizeAdjust: 1.1, ascentOverride: 0.919, descentOverride: 0.3209, lineGapOverride: 0 }))
      .toBe('size-adjust: 110.00%; ascent-override: 91.90%; descent-override: 32.09%; line-gap-override: 0.00%');
  });
});
