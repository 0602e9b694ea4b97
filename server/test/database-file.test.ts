import { spawn } from 'node:child_process'
import { chmodSync, closeSync, mkdirSync, openSync, statSync, writeFileSync, writeSync } from 'node:fs'
import { join, sep } from 'node:path'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/connection'
import { tempDir } from './helpers'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
// root may write anything, so for root the server becomes nobody once its code is loaded
const START = fileURLToPath(new URL('./fixtures/start-as-nobody.ts', import.meta.url))

/** Whether every folder on the way to path lets anyone pass, as nobody must to reach the files. */
const passable = (path: string) =>
  path
    .split(sep)
    .map((_, i, parts) => parts.slice(0, i + 1).join(sep) || sep)
    .every((p) => (statSync(p).mode & 0o001) !== 0)

let temp: ReturnType<typeof tempDir>
let dir: string
beforeAll(() => {
  // the system's temporary folder may be a private one; /tmp is open to all
  temp = passable(tmpdir()) ? tempDir() : tempDir('/tmp')
  dir = temp.path
  chmodSync(dir, 0o755)
})
afterAll(() => temp.remove())

/** A migrated, empty database in its own folder; returns its path. */
function validDatabase(name: string): string {
  const folder = join(dir, name)
  mkdirSync(folder)
  chmodSync(folder, 0o777)
  const file = join(folder, 'heyouyou.sqlite')
  openDatabase(file).close()
  chmodSync(file, 0o666)
  return file
}

const files: Record<string, () => string> = {
  'not a database': () => {
    const file = join(validDatabase('text'), '..', 'notes.sqlite')
    writeFileSync(file, 'these are shopping notes, not a database\n'.repeat(200))
    chmodSync(file, 0o666)
    return file
  },
  damaged: () => {
    const file = validDatabase('damaged')
    // pages 3 to 6 (of 4 KB) overwritten: the header still reads, the tables do not
    const fd = openSync(file, 'r+')
    writeSync(fd, Buffer.alloc(4 * 4096, 0xa5), 0, 4 * 4096, 2 * 4096)
    closeSync(fd)
    return file
  },
  'read-only': () => {
    const file = validDatabase('readonly')
    chmodSync(file, 0o444)
    return file
  },
  'in a folder that cannot be written': () => {
    const file = validDatabase('locked')
    chmodSync(join(file, '..'), 0o555)
    return file
  },
}

/**
 * Runs the server on the file; a bad file must end it. With fileBlocks, no file it writes may grow
 * past that many 512-byte blocks (as on a full disk), and going past fails the write, not the process.
 */
function start(file: string, fileBlocks?: number): Promise<{ code: number | null; stderr: string }> {
  const node = [process.execPath, '--import', 'tsx', START]
  const [command, ...args] = fileBlocks
    ? ['sh', '-c', `trap '' XFSZ; ulimit -f ${fileBlocks}; exec "$@"`, 'sh', ...node]
    : node
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, DB_FILE: file, PORT: '0', HOST: '127.0.0.1', LOG: '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let stderr = ''
    child.stderr.on('data', (chunk) => (stderr += chunk))
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`the server kept running on ${file}`))
    }, 30_000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, stderr })
    })
  })
}

describe('start-up on a database file it cannot use', () => {
  it.each([
    ['not a database', /is not a SQLite database: move it away or set DB_FILE/],
    ['damaged', /is damaged \(.+\): restore it from a backup, or delete it/],
    ['read-only', /is read-only: make it writable/],
    ['in a folder that cannot be written', /cannot be written .*: make it writable, or set DB_FILE/],
  ])(
    'ends with one line naming the file and what to do when it is %s',
    async (kind, advice) => {
      const file = files[kind]()
      const { code, stderr } = await start(file)
      expect(code).not.toBe(0)
      const lines = stderr.trim().split('\n')
      expect(lines).toHaveLength(1)
      expect(lines[0]).toContain(kind === 'in a folder that cannot be written' ? join(file, '..') : file)
      expect(lines[0]).toMatch(advice)
    },
    40_000,
  )

  it('ends with one line when the disk fills up while the demo data is written', async () => {
    const folder = join(dir, 'full')
    mkdirSync(folder)
    chmodSync(folder, 0o777)
    const file = join(folder, 'heyouyou.sqlite')
    // room for the tables, not for the demo data
    const { code, stderr } = await start(file, 1201)
    expect(code).not.toBe(0)
    expect(stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^Database file .* cannot be written \(SQLITE_\w+\): check that its disk has space left/,
      ),
    ])
    expect(stderr).toContain(file)
  }, 40_000)
})
