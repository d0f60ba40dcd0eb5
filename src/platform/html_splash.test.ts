import fs from 'node:fs';
import path from 'node:path';

import { darkRoles, lightRoles } from '../constants/theme_roles';

// The page's own splash (public/index.html) is drawn before any of the app's
// code runs, so its colours are written out there: they must stay the
// theme's, or the first frame of the app would jump from one colour to another.
const html = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

function splashColours(block: string): { background: string; brand: string } {
  const read = (name: string) => {
    const found = new RegExp(`--splash-${name}:\\s*(#[0-9a-fA-F]{6})`).exec(block);
    if (!found) throw new Error(`no --splash-${name} in the page's splash style`);
    // The roles are #RRGGBBAA.
    return `${found[1].toUpperCase()}FF`;
  };
  return { background: read('background'), brand: read('brand') };
}

describe("the web page's own splash", () => {
  it('draws in the background and positive colours of the dark theme, and of the light one when the device prefers light', () => {
    const [dark, light] = html.split('@media (prefers-color-scheme: light)');
    expect(splashColours(dark)).toEqual({ background: darkRoles.background, brand: darkRoles.positive });
    expect(splashColours(light)).toEqual({ background: lightRoles.background, brand: lightRoles.positive });
  });

  it('lies outside the app root, which React fills, and before it', () => {
    const splashAt = html.indexOf('<div id="html-splash"');
    const rootAt = html.indexOf('<div id="root"></div>');
    expect(splashAt).toBeGreaterThan(0);
    expect(rootAt).toBeGreaterThan(splashAt);
  });
});
