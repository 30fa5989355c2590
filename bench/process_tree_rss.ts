import { readdirSync, readFileSync } from 'node:fs';

const PAGE_BYTES = 4096;

/** The parent of every process, from /proc (Linux). */
function parents(): Map<number, number> {
  const parentOf = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name, in parentheses, may hold spaces: the fields after it are plain.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parentOf.set(Number(name), Number(fields[1]));
    } catch {
      // The process ended while the list was read.
    }
  }
  return parentOf;
}

function rssBytes(pid: number): number {
  try {
    return Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * PAGE_BYTES;
  } catch {
    // Ended meanwhile: it holds nothing any more.
    return 0;
  }
}

function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
}

/**
 * The resident memory, in bytes, of the processes this one started whose command line `matches`,
 * with everything they started in turn: a browser with its renderers and its network service.
 */
export function childTreesRss(matches: (commandLine: string) => boolean): number {
  const parentOf = parents();
  const roots = new Set(
    [...parentOf].filter(([pid, parent]) => parent === process.pid && matches(commandLine(pid))).map(([pid]) => pid),
  );
  const inTree = (pid: number): boolean => {
    for (let at: number | undefined = pid; at !== undefined && at > 1; at = parentOf.get(at))
      if (roots.has(at)) return true;
    return false;
  };
  let total = 0;
  for (const pid of parentOf.keys()) if (inTree(pid)) total += rssBytes(pid);
  return total;
}
