// The little of fontkit and wawoff2 that scripts/web_fonts.ts uses (neither ships types).
declare module 'fontkit' {
  interface Glyph { advanceWidth: number }
  interface Font {
    unitsPerEm: number;
    ascent: number;
    descent: number;
    lineGap: number;
    'OS/2': { typoAscender: number; typoDescender: number; typoLineGap: number; fsSelection: { useTypoMetrics: boolean } };
    glyphsForString(text: string): Glyph[];
  }
  export function create(buffer: Buffer): Font;
}
declare module 'wawoff2' {
  export function compress(ttf: Uint8Array): Promise<Uint8Array>;
}
