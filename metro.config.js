// SVG files under assets/svg are imported as components (react-native-svg).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The app config (with the backend addresses of VARONEX_*) is compiled into
// the bundle: the web build inlines it into expo-constants when that file is
// transformed. Metro's transform cache knows nothing of it, so the cache is
// keyed by what is inlined — the public app config as Expo resolves it, and
// the settings that feed it — and kept inside this checkout, one folder per
// key. Two checkouts, or two stacks of one checkout, never hand each other a
// compiled config, and `--clear` empties only its own folder.
const CACHE_BASE = path.join(__dirname, '.stack', 'metro-cache');
const UNUSED_FOR_MS = 6 * 3600_000;

function bundledSettingsKey() {
  const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const env = Object.entries(process.env)
    .filter(([name]) => name.startsWith('VARONEX_') || name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return crypto.createHash('sha256').update(JSON.stringify({ exp, env })).digest('hex').slice(0, 16);
}

/** Folders of other keys that nobody has started with for six hours (every test run leaves some: its ports are new). */
function removeUnusedCaches(keep) {
  if (!fs.existsSync(CACHE_BASE)) return;
  for (const name of fs.readdirSync(CACHE_BASE)) {
    if (name === keep) continue;
    const folder = path.join(CACHE_BASE, name);
    try {
      const marker = path.join(folder, '.last-used');
      const usedAt = fs.existsSync(marker) ? fs.statSync(marker).mtimeMs : fs.statSync(folder).mtimeMs;
      if (Date.now() - usedAt > UNUSED_FOR_MS) fs.rmSync(folder, { recursive: true, force: true });
    } catch {
      // another run is removing or using it
    }
  }
}

// The benchmark build (EXPO_PUBLIC_BENCH_PROBES=1, `npm run bench`) draws the
// signal card with its render counters, and on the benchmark's request with
// the design that redraws every card: it is given card_probes_bench.ts in
// place of card_probes.ts. No other build contains the counters.
if (process.env.EXPO_PUBLIC_BENCH_PROBES === '1') {
  const probes = path.join(__dirname, 'src', 'components', 'signal_card', 'card_probes.ts');
  const benchProbes = path.join(__dirname, 'src', 'components', 'signal_card', 'card_probes_bench.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === probes ? { type: 'sourceFile', filePath: benchProbes } : resolved;
  };
}

// Phones run a module's code when it is first used, not all of it at start:
// a start then runs only what the first screen reaches. The web build keeps
// Expo's setting (its lazy parts are split into bundles of their own instead).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = (await upstreamTransformOptions?.(entryPoints, options, getDependenciesOf)) ?? {};
  if (options.platform === 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

config.cacheVersion = bundledSettingsKey();
const cacheRoot = path.join(CACHE_BASE, config.cacheVersion);
fs.mkdirSync(cacheRoot, { recursive: true });
fs.writeFileSync(path.join(cacheRoot, '.last-used'), new Date().toISOString());
removeUnusedCaches(config.cacheVersion);
config.cacheStores = [new FileStore({ root: cacheRoot })];

module.exports = config;
