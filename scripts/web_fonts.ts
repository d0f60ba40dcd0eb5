// Writes the web build's fonts: WOFF2 files made from the fonts the phones
// bundle (Nunito's five weights and the AntDesign icons) into public/fonts/,
// and their `@font-face` rules, preload links and metric-matched fallbacks
// into public/index.html, between its two web-font marks:
//   node --import tsx scripts/web_fonts.ts
// `web_fonts.test.ts` fails when the page and the installed fonts differ
// (after an upgrade of the fonts, run the command again).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as fontkit from 'fontkit';
import { compress } from 'wawoff2';

import { fallbackOverrides, overrideDescriptors, type FontMeasures } from './font_fallback_metrics';

const root = path.resolve(__dirname, '..');
export const INDEX_HTML = path.join(root, 'public/index.html');
export const FONTS_DIR = path.join(root, 'public/fonts');
const NUNITO_DIR = path.join(root, 'node_modules/@expo-google-fonts/nunito');
const ICONS_TTF = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf');

// Arial's advances and metrics; Liberation Sans is made to match them, and is the one on Linux.
const FALLBACK_REGULAR = { file: '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf', local: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans-Regular', 'Helvetica'] };
const FALLBACK_BOLD = { file: '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf', local: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'LiberationSans-Bold', 'Helvetica Bold'] };

/** Nunito's weights under the families the app's styles name (`NunitoFamily`). */
export const NUNITO_FACES = [
  { family: 'Nunito_400Regular', weight: 400, fallback: FALLBACK_REGULAR },
  { family: 'Nunito_500Medium', weight: 500, fallback: FALLBACK_REGULAR },
  { family: 'Nunito_600SemiBold', weight: 600, fallback: FALLBACK_BOLD },
  { family: 'Nunito_700Bold', weight: 700, fallback: FALLBACK_BOLD },
  { family: 'Nunito_800ExtraBold', weight: 800, fallback: FALLBACK_BOLD },
] as const;

/** The icons' family as @expo/vector-icons names it. */
export const ICON_FAMILY = 'anticon';

/** Text of the kind the app draws (words, symbols, prices), the sample both fonts' widths are averaged over. */
const SAMPLE = 'Open signals BTCUSDT Entry 43,250.12 Target 2 hit Stop loss 0.0345 +12.5% Closed results market analysis news 1h 24h 7d';

const START_MARK = '<!-- web fonts: written by scripts/web_fonts.ts -->';
const END_MARK = '<!-- end of web fonts -->';

function measure(file: string): FontMeasures {
  const font = fontkit.create(fs.readFileSync(file));
  const os2 = font['OS/2'];
  // Browsers take the typographic metrics when the font asks for them, else the hhea ones.
  const typo = os2.fsSelection.useTypoMetrics;
  return {
    unitsPerEm: font.unitsPerEm,
    ascent: typo ? os2.typoAscender : font.ascent,
    descent: typo ? os2.typoDescender : font.descent,
    lineGap: typo ? os2.typoLineGap : font.lineGap,
    advances: font.glyphsForString(SAMPLE).map((glyph) => glyph.advanceWidth),
  };
}

const nunitoFile = (family: string) => path.join(NUNITO_DIR, family.replace(/^Nunito_/, ''), `${family}.ttf`);

/** A WOFF2 file's name: its family and the first 32 hex digits of its content's hash, as the host caches hashed files for good. */
export function woff2Name(family: string, woff2: Uint8Array): string {
  return `${family}.${crypto.createHash('sha256').update(woff2).digest('hex').slice(0, 32)}.woff2`;
}

/** The built file of a family, as the last run wrote it. */
export function writtenFile(family: string): string | undefined {
  if (!fs.existsSync(FONTS_DIR)) return undefined;
  return fs.readdirSync(FONTS_DIR).find((name) => name.startsWith(`${family}.`) && name.endsWith('.woff2'));
}

/** The page's block for the given file names (family → file in public/fonts). */
export function webFontsBlock(files: Record<string, string>): string {
  const url = (family: string) => {
    const file = files[family];
    if (!file) throw new Error(`no WOFF2 file for ${family}: run node --import tsx scripts/web_fonts.ts`);
    return `/fonts/${file}`;
  };
  const faces = NUNITO_FACES.flatMap(({ family, weight, fallback }) => {
    const overrides = fallbackOverrides(measure(nunitoFile(family)), measure(fallback.file));
    const locals = fallback.local.map((name) => `local("${name}")`).join(', ');
    return [
      `      @font-face { font-family: "${family}"; src: url("${url(family)}") format("woff2"); font-weight: ${weight}; font-display: swap; }`,
      `      @font-face { font-family: "${family} Fallback"; src: ${locals}; font-weight: ${weight}; ${overrideDescriptors(overrides)}; }`,
    ];
  });
  return [
    START_MARK,
    '    <!--',
    '      Nunito as WOFF2, drawn at once in a system font scaled to its size',
    '      (the families of the app\'s styles name their fallback after them), and',
    '      swapped in when it arrives. The icons\' face stands in the sheet',
    '      expo-font keeps, so the icons know it loaded and draw from the start.',
    '      Nothing is preloaded: a preload would share the slow start\'s bandwidth',
    '      with the bundle, and no text waits for its font.',
    '    -->',
    '    <style id="web-fonts">',
    ...faces,
    '    </style>',
    '    <style id="expo-generated-fonts">',
    `      @font-face { font-family: ${ICON_FAMILY}; src: url("${url(ICON_FAMILY)}") format("woff2"); font-display: block; }`,
    '    </style>',
    `    ${END_MARK}`,
  ].join('\n');
}

/** The page with its block replaced (the marks must be there). */
export function withWebFonts(html: string, block: string): string {
  const start = html.indexOf(START_MARK);
  const end = html.indexOf(END_MARK);
  if (start < 0 || end < start) throw new Error(`public/index.html lacks the marks "${START_MARK}" … "${END_MARK}"`);
  return html.slice(0, start) + block + html.slice(end + END_MARK.length);
}

/** The block between the page's marks, as it stands. */
export function currentBlock(html: string): string {
  const start = html.indexOf(START_MARK);
  const end = html.indexOf(END_MARK);
  return start < 0 || end < start ? '' : html.slice(start, end + END_MARK.length);
}

async function main() {
  const sources: [string, string][] = [...NUNITO_FACES.map(({ family }) => [family, nunitoFile(family)] as [string, string]), [ICON_FAMILY, ICONS_TTF]];
  fs.mkdirSync(FONTS_DIR, { recursive: true });
  for (const stale of fs.readdirSync(FONTS_DIR).filter((name) => name.endsWith('.woff2'))) fs.rmSync(path.join(FONTS_DIR, stale));
  const files: Record<string, string> = {};
  for (const [family, ttf] of sources) {
    const woff2 = await compress(fs.readFileSync(ttf));
    files[family] = woff2Name(family, woff2);
    fs.writeFileSync(path.join(FONTS_DIR, files[family]), woff2);
    process.stdout.write(`wrote public/fonts/${files[family]} (${woff2.length} bytes, from ${fs.statSync(ttf).size})\n`);
  }
  fs.writeFileSync(INDEX_HTML, withWebFonts(fs.readFileSync(INDEX_HTML, 'utf8'), webFontsBlock(files)));
  process.stdout.write('wrote public/index.html\n');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
