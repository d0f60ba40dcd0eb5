import { Directory, File } from 'expo-file-system';

import type { KeptSlots } from './kept_slots_types';

/**
 * Phones keep each slot as one file in the folder "kept" of the app's
 * documents directory. Updates of a slot run one after the other, so a read
 * and its write never interleave with another update of the same slot.
 */
export function openKeptSlots(documentsDirectory: string): KeptSlots {
  const folder = new Directory(documentsDirectory, 'kept');
  const fileOf = (name: string) => new File(folder, `${name}.json`);
  const queues = new Map<string, Promise<unknown>>();
  const inTurn = <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const run = (queues.get(name) ?? Promise.resolve()).then(work, work);
    queues.set(name, run.catch(() => undefined));
    return run;
  };
  const read = async (name: string) => {
    const file = fileOf(name);
    return file.exists ? file.text() : undefined;
  };
  return {
    get: (name) => inTurn(name, () => read(name)),
    update: (name, next) =>
      inTurn(name, async () => {
        const current = await read(name);
        const text = next(current);
        if (text === undefined || text === current) return;
        if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
        fileOf(name).write(text);
      }),
    remove: (name) =>
      inTurn(name, async () => {
        const file = fileOf(name);
        if (file.exists) file.delete();
      }),
    clear: async () => {
      await Promise.all([...queues.values()]);
      if (folder.exists) folder.delete();
    },
  };
}
