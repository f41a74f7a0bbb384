/** Why the server could not start, in one line that names the file and the cause. */
export function startupFailure(error: unknown, file: string): string {
  const code = String((error as { code?: unknown })?.code ?? "");
  const message = error instanceof Error ? error.message : String(error);
  // SQLite's extended codes (SQLITE_IOERR_WRITE) share the cause of their primary code.
  const known = Object.keys(CAUSES).find((k) => code === k || code.startsWith(`${k}_`));
  const cause = known ? CAUSES[known] : message.split("\n")[0];
  return `Marvessa server cannot start: ${file}: ${cause}`;
}

const CAUSES: Record<string, string> = {
  SQLITE_CORRUPT: "the database is damaged; restore it from a backup",
  SQLITE_NOTADB: "the file is not a database, or it is damaged",
  SQLITE_READONLY: "the database is read-only",
  SQLITE_FULL: "the disk is full",
  SQLITE_BUSY: "another server is using this data folder",
  SQLITE_LOCKED: "another server is using this data folder",
  SQLITE_CANTOPEN: "the database cannot be opened (a missing or unreadable folder?)",
  SQLITE_IOERR: "the disk could not be read or written",
  SQLITE_PERM: "no permission to use the database",
  EACCES: "no permission to use the data folder",
  EPERM: "no permission to use the data folder",
  EROFS: "the data folder is on a read-only disk",
  ENOSPC: "the disk is full",
  ENOTDIR: "a part of the data folder's path is a file",
  ENOENT: "the data folder cannot be reached",
  EADDRINUSE: "the address is already in use",
};

/**
 * Awaits a start-up step; a failure prints one line naming `file` and the cause and ends the
 * process with 1 (the stack only when `LOG_LEVEL` is debug or trace).
 */
export async function orExit<T>(step: Promise<T>, file: string): Promise<T> {
  try {
    return await step;
  } catch (error) {
    console.error(startupFailure(error, file));
    if (/^(debug|trace)$/.test(process.env.LOG_LEVEL ?? "")) console.error(error);
    process.exit(1);
  }
}
