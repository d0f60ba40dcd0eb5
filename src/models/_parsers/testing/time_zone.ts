import vm from 'vm';

/**
 * Runs the tests of the current describe block with the process in the given
 * time zone, restoring the previous zone afterwards.
 *
 * Jest hands each test file a copy of `process.env`, and assigning TZ on the
 * copy does not reach Node's zone cache; the real process object of the
 * main context does.
 */
export function useTimeZone(zone: string): void {
  const realProcess = vm.runInThisContext('process') as NodeJS.Process;
  let previous: string | undefined;
  beforeAll(() => {
    previous = realProcess.env.TZ;
    realProcess.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete realProcess.env.TZ;
    else realProcess.env.TZ = previous;
  });
}
