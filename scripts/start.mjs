// `npm start`: the whole local stack (Firestore and Auth emulators, the
// backend service) plus the app's web dev server, until Ctrl-C.
//   --no-web   only the stack, for a native build or a hosted web build
//   --json     print the addresses as one JSON line once ready (for scripts and tests)
// Ports: LOCAL_FIRESTORE_PORT (8080), LOCAL_AUTH_PORT (9099), LOCAL_API_PORT (4000),
// LOCAL_WEB_PORT (8081); project: LOCAL_PROJECT_ID (demo-varonex). The backend
// service's own settings (SIM_SEED, SIM_TICK_MS, ...) pass through.
import { startStack } from './stack/stack.mjs';

const args = new Set(process.argv.slice(2));
const web = !args.has('--no-web');
const json = args.has('--json');

function port(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number, not "${text}".`);
    process.exit(2);
  }
  return value;
}

const say = json ? () => {} : (line) => console.log(line);

let stack;
try {
  stack = await startStack({
    projectId: process.env.LOCAL_PROJECT_ID || 'demo-varonex',
    firestorePort: port('LOCAL_FIRESTORE_PORT', 8080),
    authPort: port('LOCAL_AUTH_PORT', 9099),
    apiPort: port('LOCAL_API_PORT', 4000),
    webPort: port('LOCAL_WEB_PORT', 8081),
    web,
    echo: json ? [] : ['api', 'web'],
    log: say,
  });
} catch (error) {
  if (json) console.log(JSON.stringify({ error: error.message, pids: error.pids ?? {} }));
  else console.error(`\n${error.message}`);
  process.exit(1);
}

if (json) {
  const { projectId, firestoreHost, authHost, apiUrl, webUrl, env, pids, logDir } = stack;
  console.log(JSON.stringify({ projectId, firestoreHost, authHost, apiUrl, webUrl, env, pids, logDir }));
} else {
  say('');
  say('The local stack is up.');
  if (stack.webUrl) say(`  Open the app:        ${stack.webUrl}`);
  say(`  Backend service:     ${stack.apiUrl}`);
  say(`  Firestore emulator:  ${stack.firestoreHost}   Auth emulator: ${stack.authHost}   (project ${stack.projectId})`);
  say(`  Logs:                ${stack.logDir}`);
  say('Press Ctrl-C to stop everything.');
}

const crash = await stack.failed;
console.error(`\nThe ${crash.name} process stopped (${crash.code}); stopping the rest of the stack.`);
await stack.stop();
process.exit(1);
