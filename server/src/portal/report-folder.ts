import { mkdirSync, readdirSync, readFileSync, rmSync, statfsSync, writeFileSync } from "node:fs";
import path from "node:path";

/**
 * The folder of one server process's report files, under a root that several servers may share (tests, benches
 * and a demo run side by side): `run-<pid>-<n>`, holding an owner file with the pid and the process's start time.
 * At start every folder whose process is gone is swept away; a folder of a live process is never touched.
 */
const OWNER_FILE = "owner";
const PREFIX = "run-";

/** The start time of a process as the kernel counts it (Linux), or null where that cannot be read. */
function processStart(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The command name (field 2) is in parentheses and may hold spaces; the start time is field 22.
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return fields[19] ?? null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Whether the process that wrote an owner file ("pid start") still runs (the same process, not a reused pid). */
export function ownerAlive(owner: string): boolean {
  const [pidText = "", start = ""] = owner.trim().split(" ");
  if (!/^\d{1,10}$/.test(pidText)) return false;
  const pid = Number(pidText);
  if (!isAlive(pid)) return false;
  const now = processStart(pid);
  return now === null || start === "" || now === start;
}

/** Removes the folders under `root` left by processes that are gone; gives how many went. */
export function sweepDeadRuns(root: string): number {
  let swept = 0;
  let entries: string[];
  try {
    entries = readdirSync(root);
  } catch {
    return 0;
  }
  for (const name of entries) {
    if (!name.startsWith(PREFIX)) continue;
    const dir = path.join(root, name);
    let owner: string;
    try {
      owner = readFileSync(path.join(dir, OWNER_FILE), "utf8");
    } catch {
      // A folder without its owner file is one being made right now, or one not ours: left alone.
      continue;
    }
    if (ownerAlive(owner)) continue;
    rmSync(dir, { recursive: true, force: true });
    swept += 1;
  }
  return swept;
}

let made = 0;

/** Sweeps the root of dead runs and makes this process's own folder in it. */
export function makeRunFolder(root: string): string {
  mkdirSync(root, { recursive: true, mode: 0o700 });
  sweepDeadRuns(root);
  for (;;) {
    made += 1;
    const dir = path.join(root, `${PREFIX}${process.pid}-${made}`);
    try {
      mkdirSync(dir, { mode: 0o700 });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "EEXIST") continue;
      throw err;
    }
    writeFileSync(path.join(dir, OWNER_FILE), `${process.pid} ${processStart(process.pid) ?? ""}\n`, { mode: 0o600 });
    return dir;
  }
}

/** Free bytes for an unprivileged writer on the disk that holds `dir` (Infinity when it cannot be told). */
export function freeBytes(dir: string): number {
  try {
    const s = statfsSync(dir);
    return s.bavail * s.bsize;
  } catch {
    return Infinity;
  }
}
