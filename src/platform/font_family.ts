/** The style's family for a bundled font: on phones its registered name alone. */
export function withFallbackFamily(family: string): string {
  return family;
}
