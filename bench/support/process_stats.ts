import fs from 'node:fs';

const CLOCK_TICKS_PER_SECOND = 100; // Linux's USER_HZ
const PAGE_SIZE = 4096;

export interface ProcessSample {
  at: number;
  cpuSeconds: number;
  rssBytes: number;
}

/** CPU time and resident memory of one process, read from /proc (Linux only; null elsewhere). */
export function sampleProcess(pid: number): ProcessSample | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which may hold spaces, start after its ")".
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const utime = Number(fields[11]);
    const stime = Number(fields[12]);
    const rssPages = Number(fields[21]);
    return { at: performance.now(), cpuSeconds: (utime + stime) / CLOCK_TICKS_PER_SECOND, rssBytes: rssPages * PAGE_SIZE };
  } catch {
    return null;
  }
}

/** The share of one core the process used between two samples. */
export function cpuShare(from: ProcessSample, to: ProcessSample): number {
  const wallSeconds = (to.at - from.at) / 1000;
  return wallSeconds > 0 ? (to.cpuSeconds - from.cpuSeconds) / wallSeconds : 0;
}
