/**
 * The style's family for a web font: the font, then its metric-matched local
 * fallback (`"<family> Fallback"` in public/index.html), drawn until the font arrives.
 */
export function withFallbackFamily(family: string): string {
  return `${family}, "${family} Fallback"`;
}
