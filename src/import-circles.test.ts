// No module reaches itself through its imports, the app's and the stand-in's alike: type-only and
// lazy imports count too, since a type circle is still a tangle and a lazy one a chunk that needs
// its own importer. Runs madge as a user would, on the real tree and on small fixtures that show
// each kind of circle is seen.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const madge = join(root, 'node_modules/madge/bin/cli.js')

function circles(cwd: string, paths: string[]): string[][] {
  const run = spawnSync(
    process.execPath,
    [
      madge,
      '--circular',
      '--json',
      '--extensions',
      'ts,vue',
      '--ts-config',
      join(root, 'tsconfig.app.json'),
      ...paths,
    ],
    { cwd, encoding: 'utf8' },
  )
  // It exits 1 when it finds a circle, and prints them all either way.
  return JSON.parse(run.stdout) as string[][]
}

// madge reads every file: seconds on a busy machine.
describe('import circles', { timeout: 120_000 }, () => {
  it('finds none in the app and the stand-in', () => {
    expect(circles(root, ['src', 'server/src'])).toEqual([])
  })

  const fixture = mkdtempSync(join(tmpdir(), 'circles-'))
  afterAll(() => rmSync(fixture, { recursive: true, force: true }))
  const cases: [kind: string, files: Record<string, string>][] = [
    [
      'plain',
      {
        'a.ts': "import { b } from './b'\nexport const a = b",
        'b.ts': "import { a } from './a'\nexport const b = () => a",
      },
    ],
    [
      'type-only',
      {
        'a.ts': "import type { B } from './b'\nexport type A = B[]",
        'b.ts': "import type { A } from './a'\nexport type B = A | 1",
      },
    ],
    [
      'lazy',
      {
        'a.ts': "export const a = () => import('./b')",
        'b.ts': "import { a } from './a'\nexport const b = a",
      },
    ],
    [
      'through a view',
      {
        'a.ts': "import View from './v.vue'\nexport const a = View",
        'v.vue':
          '<script setup lang="ts">\nimport { a } from \'./a\'\nconst shown = a\n</script>\n<template><p>{{ shown }}</p></template>',
      },
    ],
  ]
  it.each(cases)('sees a %s circle', (kind, files) => {
    const dir = join(fixture, kind.replaceAll(' ', '-'))
    mkdirSync(dir)
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    expect(circles(dir, ['.'])).toHaveLength(1)
  })
})
