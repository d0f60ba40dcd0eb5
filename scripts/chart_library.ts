// Writes the charting library into the app as a text, so the chart document
// carries its fallback chart inline and loads nothing from the network:
//   node --import tsx scripts/chart_library.ts
// `chart_library.test.ts` fails when the written module and the installed
// library differ (after an upgrade, run the command again).
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const PACKAGE = 'lightweight-charts';
const BUILD = 'dist/lightweight-charts.standalone.production.js';

export const GENERATED_MODULE = path.join(root, 'src/pages/tradingview/lightweight_charts_script.generated.ts');

/** The module's text: the library's standalone build (it sets window.LightweightCharts) and its version. */
export function chartLibraryModule(): string {
  const packageDir = path.join(root, 'node_modules', PACKAGE);
  const { version, license } = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as { version: string; license: string };
  const script = fs.readFileSync(path.join(packageDir, BUILD), 'utf8');
  // It stands inside an inline <script> element: nothing in it may end the element or open a comment.
  if (/<\/script|<!--/i.test(script)) throw new Error(`${PACKAGE} ${version} holds "</script" or "<!--": it cannot be inlined as it is`);
  return [
    `// Written by scripts/chart_library.ts from ${PACKAGE} ${version} (${license}, ${BUILD}); do not edit.`,
    `export const LIGHTWEIGHT_CHARTS_VERSION = ${JSON.stringify(version)};`,
    `export const LIGHTWEIGHT_CHARTS_SCRIPT = ${JSON.stringify(script)};`,
    '',
  ].join('\n');
}

if (require.main === module) {
  fs.writeFileSync(GENERATED_MODULE, chartLibraryModule());
  process.stdout.write(`wrote ${path.relative(root, GENERATED_MODULE)}\n`);
}
