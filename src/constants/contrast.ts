/** Colour arithmetic of WCAG 2.2: relative luminance and contrast ratio of '#RRGGBB[AA]' colours. */

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

function parse(color: string): Rgba {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) throw new Error(`not a #RRGGBB[AA] colour: ${color}`);
  const hex = match[1];
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return { r: channel(0), g: channel(2), b: channel(4), a: match[2] === undefined ? 1 : parseInt(match[2], 16) / 255 };
}

function toHex({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((value) => Math.round(value).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** The opaque colour seen where `top` (which may be translucent) lies over the opaque `bottom`. */
export function composite(top: string, bottom: string): string {
  const over = parse(top);
  const under = parse(bottom);
  if (under.a < 1) throw new Error(`the bottom colour must be opaque: ${bottom}`);
  const mix = (a: number, b: number) => a * over.a + b * (1 - over.a);
  return toHex({ r: mix(over.r, under.r), g: mix(over.g, under.g), b: mix(over.b, under.b), a: 1 });
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: string): number {
  const { r, g, b, a } = parse(color);
  if (a < 1) throw new Error(`composite a translucent colour first: ${color}`);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** From 1 (the same) to 21 (black on white); a translucent `foreground` is laid over `background` first. */
export function contrastRatio(foreground: string, background: string): number {
  const seen = composite(foreground, background);
  const [lighter, darker] = [relativeLuminance(seen), relativeLuminance(background)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The least ratios: body text, large text (18 pt, or 14 pt bold) and the meaningful parts of controls. */
export const MIN_CONTRAST = { text: 4.5, largeText: 3, control: 3 } as const;
