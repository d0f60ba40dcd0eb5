/*
 * Fails when source modules under this folder import one another in a loop. A folder walk lists
 * the files, a regular expression reads each one's relative imports, and a depth-first walk over
 * the resulting map reports any path that returns to a file already on it. The second test runs
 * the same finder on four small files in a temporary folder, so an empty result for the real
 * sources means something.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join, relative } from 'path';

// Modules that import each other in a loop cannot be read, tested or loaded one without the
// other; type imports count too (a circle of types is a circle of design).
const SRC = __dirname;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // `[^;]*?` crosses line breaks, so an import list spread over several lines matches, but it
  // stops at a semicolon, so one statement cannot borrow the next one's `from`. Package names are
  // left out because the specifier must start with a dot.
  const specifiers = [...text.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/gms)].map((match) => match[1]);
  return specifiers.flatMap((specifier) => {
    const base = join(dirname(file), specifier);
    // The bare path is tried first; `isFile` turns down a folder, which then resolves through its
    // `/index.ts`.
    const found = ['', ...EXTENSIONS].map((end) => base + end).find((path) => existsSync(path) && statSync(path).isFile());
    return found === undefined ? [] : [found];
  });
}

/** Every loop of imports, each as the files along it, the first again at the end. */
function circles(files: string[], root = SRC): string[][] {
  const edges = new Map(files.map((file) => [file, importsOf(file)]));
  const found: string[][] = [];
  const done = new Set<string>();
  const visit = (file: string, path: string[]) => {
    const at = path.indexOf(file);
    if (at >= 0) {
      // The slice drops the way into the loop: from apart, navigation, linking, routes and back to
      // navigation, `at` is 1 and apart is left out.
      found.push([...path.slice(at), file].map((f) => relative(root, f)));
      return;
    }
    if (done.has(file)) return;
    // An import can resolve to a file outside the list, such as a picture; it has no entry and
    // ends the path.
    for (const next of edges.get(file) ?? []) visit(next, [...path, file]);
    // Marked only after its imports are followed, so a later start from the same file does not
    // report its loops again.
    done.add(file);
  };
  for (const file of files) visit(file, []);
  return found;
}

describe('imports', () => {
  it('run one way: no module imports itself through others', () => {
    expect(circles(sourceFiles(SRC))).toEqual([]);
  });

  it('the finder sees a loop through a type import and a re-export', () => {
    const folder = mkdtempSync(join(tmpdir(), 'circles-'));
    try {
      writeFileSync(join(folder, 'routes.ts'), "import type { Screen } from './navigation';\nexport const first: Screen = 'home';\n");
      writeFileSync(join(folder, 'linking.ts'), "export { first } from './routes';\n");
      writeFileSync(join(folder, 'navigation.ts'), "import {\n  first,\n} from './linking';\nexport type Screen = string;\nexport const start = first;\n");
      writeFileSync(join(folder, 'apart.ts'), "import { start } from './navigation';\nexport const again = start;\n");
      const found = circles(['apart.ts', 'navigation.ts', 'linking.ts', 'routes.ts'].map((name) => join(folder, name)), folder);
      expect(found).toEqual([['navigation.ts', 'linking.ts', 'routes.ts', 'navigation.ts']]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
