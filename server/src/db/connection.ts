import { accessSync, constants, existsSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations'

export type Db = Database.Database

/** A database file the server cannot work with; the message is one line naming the file and what to do. */
export class DatabaseFileError extends Error {
  override name = 'DatabaseFileError'
}

const problems = {
  folder: (file: string) =>
    `Database folder ${dirname(file)} cannot be written (SQLite keeps its journal beside ${file}): make it writable, or set DB_FILE to a file in a writable folder.`,
  readOnly: (file: string) =>
    `Database file ${file} is read-only: make it writable (chmod u+w), or set DB_FILE to a writable file.`,
  notDatabase: (file: string) =>
    `Database file ${file} is not a SQLite database: move it away or set DB_FILE to another file; a missing file is created and seeded.`,
  damaged: (file: string, detail: string) =>
    `Database file ${file} is damaged (${detail}): restore it from a backup, or delete it to start over with the demo data.`,
  full: (file: string) =>
    `Database file ${file} cannot be written: the disk is full. Free some space, or set DB_FILE to a file on another disk.`,
  io: (file: string, detail: string) =>
    `Database file ${file} cannot be written (${detail}): check that its disk has space left, or set DB_FILE to a file on another disk.`,
  unusable: (file: string, detail: string) =>
    `Database file ${file} cannot be opened (${detail}): check the path and its permissions, or set DB_FILE to another file.`,
}

const writable = (path: string) => {
  try {
    accessSync(path, constants.W_OK)
    return true
  } catch {
    return false
  }
}

/** Turns what SQLite or the file system said into the one line for the operator. */
export function problemOf(file: string, err: unknown): DatabaseFileError | undefined {
  if (err instanceof DatabaseFileError) return err
  const { code = '', message: said = '' } = err as { code?: string; message?: string }
  const message = said.replace(/\s+/g, ' ').trim()
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EFBIG')
    return new DatabaseFileError(problems.full(file))
  if (code === 'SQLITE_NOTADB') return new DatabaseFileError(problems.notDatabase(file))
  if (code.startsWith('SQLITE_CORRUPT')) return new DatabaseFileError(problems.damaged(file, message))
  if (code.startsWith('SQLITE_READONLY')) {
    const folderOnly = existsSync(file) && writable(file)
    return new DatabaseFileError(folderOnly ? problems.folder(file) : problems.readOnly(file))
  }
  // a file that stops growing (a full disk, a file size limit) fails its writes
  if (code.startsWith('SQLITE_IOERR_WRITE') || code === 'SQLITE_IOERR_FSYNC')
    return new DatabaseFileError(problems.io(file, code))
  if (
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_IOERR') ||
    code.startsWith('SQLITE_PERM')
  ) {
    return new DatabaseFileError(
      writable(dirname(file)) ? problems.unusable(file, code) : problems.folder(file),
    )
  }
  return undefined
}

/**
 * Opens (creating it if missing) and migrates the database, after checking that it can be used for
 * real: a folder SQLite can write its journal to, a file that is a SQLite database, undamaged and
 * writable. Each fault is a DatabaseFileError, so start-up can say it in one line.
 */
export function openDatabase(file: string): Db {
  try {
    mkdirSync(dirname(file), { recursive: true })
  } catch (err) {
    const code = (err as { code?: string }).code
    throw new DatabaseFileError(code === 'ENOSPC' ? problems.full(file) : problems.folder(file))
  }
  if (!writable(dirname(file))) throw new DatabaseFileError(problems.folder(file))
  if (existsSync(file) && !writable(file)) throw new DatabaseFileError(problems.readOnly(file))

  let db: Db | undefined
  try {
    db = new Database(file)
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = NORMAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    const check = db.pragma('quick_check(1)', { simple: true })
    if (check !== 'ok') {
      throw new DatabaseFileError(problems.damaged(file, String(check).replace(/\s+/g, ' ').trim()))
    }
    migrate(db)
    // A write that is taken back: a file the process may open but not change fails here, not on a user's request.
    const version = db.pragma('user_version', { simple: true }) as number
    db.transaction(() => db!.pragma(`user_version = ${version}`)).immediate()
    return db
  } catch (err) {
    db?.close()
    throw problemOf(file, err) ?? err
  }
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (const m of migrations) {
    if (m.version <= current) continue
    db.transaction(() => {
      db.exec(m.sql)
      db.pragma(`user_version = ${m.version}`)
    })()
  }
}
