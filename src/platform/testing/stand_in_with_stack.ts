// The hooks of a services test that talks to the local stack and to a
// stand-in server of its own: both for the whole file, the debug log
// captured and the identity signed out around each test.
import { debugLog } from '../debug_log';
import { identity } from '../identity';
import { initLocalFirebase, shutdownFirebase } from './local_stack';
import { startStandInServer, type StandInReply, type SeenRequest, type StandInServer } from './stand_in_server';

export interface StandInWithStack {
  /** Set once the file's first test starts. */
  standIn: StandInServer;
  /** The debug log lines of the running test. */
  logged: string[];
}

export function standInWithStack(reply: (request: SeenRequest) => StandInReply): StandInWithStack {
  const context = { logged: [] } as unknown as StandInWithStack;
  beforeAll(async () => {
    await initLocalFirebase();
    context.standIn = await startStandInServer(reply);
  });
  afterAll(async () => {
    await context.standIn.close();
    await shutdownFirebase();
  });
  beforeEach(() => {
    context.logged = [];
    jest.spyOn(debugLog, 'sink').mockImplementation((...parts) => void context.logged.push(parts.map(String).join(' ')));
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await identity.signOut();
  });
  return context;
}
