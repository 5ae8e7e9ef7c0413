// One process at a time on an embedded database folder: PGlite has no lock of its own, and two
// processes on one folder each keep their own copy in memory, so one's acknowledged writes are lost.
// A lock file names the process that holds the folder; one left by a process that died (a crash,
// SIGKILL) names a process that no longer runs, and is taken over. (A time-based lock such as
// proper-lockfile's would block the next start for its stale period after a crash.)
import { linkSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';
import path from 'node:path';

export class FolderInUse extends Error {}

const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it runs, as another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Takes the folder for this process; answers the release. */
export function lockFolder(dir: string): () => void {
  const lock = path.join(dir, 'server.lock');
  const mine = `${process.pid} ${hostname()}\n`;
  const temp = `${lock}.${process.pid}`;
  writeFileSync(temp, mine);
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        // link() fails when the lock exists: of two processes, one takes it.
        linkSync(temp, lock);
        break;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 2) throw err;
      }
      let held = '';
      try {
        held = readFileSync(lock, 'utf8');
      } catch {
        continue; // released between the two calls
      }
      const [pid, host] = held.trim().split(' ');
      if (host === hostname() && Number(pid) !== process.pid && !running(Number(pid))) {
        if (readFileSync(lock, 'utf8') === held) unlinkSync(lock);
        continue;
      }
      throw new FolderInUse(
        `The server is running on ${dir} (process ${pid}${host === hostname() ? '' : ` on ${host}`}): ` +
          'stop it first, or give this one another API_DATA_DIR. The embedded database takes one process at a time.',
      );
    }
  } finally {
    rmSync(temp, { force: true });
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    try {
      if (readFileSync(lock, 'utf8') === mine) unlinkSync(lock);
    } catch {
      // already gone
    }
  };
  process.once('exit', release);
  return release;
}
