// The overrides of a local fallback face that make it take the room the web
// font will take, so the swap to the web font moves nothing.

/** What a font file tells about its size: units, vertical metrics and the advances of a sample. */
export interface FontMeasures {
  unitsPerEm: number;
  ascent: number;
  /** Below the baseline, negative as fonts store it. */
  descent: number;
  lineGap: number;
  /** The advance of each character of the sample text, in font units. */
  advances: readonly number[];
}

/** The `@font-face` descriptors of the fallback, as fractions (1 = 100 %). */
export interface FallbackOverrides {
  sizeAdjust: number;
  ascentOverride: number;
  descentOverride: number;
  lineGapOverride: number;
}

function averageWidthPerEm(font: FontMeasures): number {
  if (font.advances.length === 0 || font.unitsPerEm <= 0) throw new Error('a font measure needs units per em and a sample of advances');
  const total = font.advances.reduce((sum, advance) => sum + advance, 0);
  return total / font.advances.length / font.unitsPerEm;
}

/**
 * The fallback scaled so the sample is as wide as in the web font, and its
 * line given the web font's ascent, descent and gap. The overrides are taken
 * by the browser against the scaled size, hence the division by `sizeAdjust`.
 */
export function fallbackOverrides(webFont: FontMeasures, fallback: FontMeasures): FallbackOverrides {
  const sizeAdjust = averageWidthPerEm(webFont) / averageWidthPerEm(fallback);
  const perScaledEm = (units: number) => Math.abs(units) / webFont.unitsPerEm / sizeAdjust;
  return {
    sizeAdjust,
    ascentOverride: perScaledEm(webFont.ascent),
    descentOverride: perScaledEm(webFont.descent),
    lineGapOverride: perScaledEm(webFont.lineGap),
  };
}

const percent = (fraction: number) => `${(fraction * 100).toFixed(2)}%`;

/** The overrides as CSS descriptors. */
export function overrideDescriptors(overrides: FallbackOverrides): string {
  return [
    `size-adjust: ${percent(overrides.sizeAdjust)}`,
    `ascent-override: ${percent(overrides.ascentOverride)}`,
    `descent-override: ${percent(overrides.descentOverride)}`,
    `line-gap-override: ${percent(overrides.lineGapOverride)}`,
  ].join('; ');
}
