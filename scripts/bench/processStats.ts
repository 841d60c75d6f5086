import { readFileSync, readdirSync } from 'node:fs';

const round = (value: number) => Math.round(value);

/** The stand-in's resident and peak memory, from the kernel's view of its process. */
export function memoryOf(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const read = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
  return { rssMb: round(read('VmRSS')), peakMb: round(read('VmHWM')) };
}

/** Files, sockets and pipes the process holds open. */
export function openDescriptors(pid: number): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

/** The process's soft limit of open files. */
export function descriptorLimitOf(pid: number): number {
  const line = readFileSync(`/proc/${pid}/limits`, 'utf8').match(/^Max open files\s+(\S+)/m);
  return Number(line?.[1] ?? NaN);
}
