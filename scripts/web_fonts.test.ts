// The page's web fonts are the installed ones, converted, with their fallbacks' metrics.
import fs from 'node:fs';
import path from 'node:path';

import { currentBlock, FONTS_DIR, ICON_FAMILY, INDEX_HTML, NUNITO_FACES, webFontsBlock, withWebFonts, writtenFile } from './web_fonts';

const families = [...NUNITO_FACES.map((face) => face.family), ICON_FAMILY];

test('public/index.html carries the block the installed fonts give (else: node --import tsx scripts/web_fonts.ts)', () => {
  const files = Object.fromEntries(families.map((family) => [family, writtenFile(family) ?? '']));
  const html = fs.readFileSync(INDEX_HTML, 'utf8');
  expect(currentBlock(html)).toBe(webFontsBlock(files));
  for (const family of families) {
    // Each named file is there, and is WOFF2 ("wOF2" leads every such file).
    expect(fs.readFileSync(path.join(FONTS_DIR, files[family])).subarray(0, 4).toString('latin1')).toBe('wOF2');
  }
});

test('the block goes between the marks, and a page without them is refused', () => {
  const html = fs.readFileSync(INDEX_HTML, 'utf8');
  expect(withWebFonts(html, currentBlock(html))).toBe(html);
  expect(() => withWebFonts('<html></html>', 'x')).toThrow('lacks the marks');
});
