// The chart document's inline library is the installed one.
import fs from 'node:fs';
import { chartLibraryModule, GENERATED_MODULE } from './chart_library';

test('the written chart library matches the installed lightweight-charts (else: node --import tsx scripts/chart_library.ts)', () => {
  expect(fs.readFileSync(GENERATED_MODULE, 'utf8') === chartLibraryModule()).toBe(true);
});
