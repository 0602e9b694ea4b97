/*
 * Runs small real Vite builds in a temporary folder and checks that outDirOf names the folder
 * holding the build manifest. Each table row gives the output folder in another form; a probe
 * plugin looks for the manifest while the build closes and hands its answer back through a local
 * variable.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build, type Plugin } from 'vite'
import { outDirOf } from './web-app'

const home = mkdtempSync(join(tmpdir(), 'web-app-'))
afterAll(() => rmSync(home, { recursive: true, force: true }))

/** A one-page project; its build reports where the plugin would look for the build manifest. */
async function manifestFound(outDir: string): Promise<boolean> {
  const root = join(home, 'project')
  mkdirSync(root, { recursive: true })
  writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>')
  writeFileSync(join(root, 'main.js'), 'document.title = "x"\n')
  let found = false
  // Looks in closeBundle, when the output is on disk, and takes the folder from the config Vite
  // resolved rather than from the outDir argument.
  const probe: Plugin = {
    name: 'probe',
    apply: 'build',
    closeBundle: {
      order: 'post',
      handler() {
        found = existsSync(join(outDirOf(this.environment.config), '.vite/manifest.json'))
      },
    },
  }
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { outDir, manifest: true, emptyOutDir: true },
    plugins: [probe],
  })
  return found
}

describe('the web app finds the build where Vite wrote it', () => {
  it.each([
    ['relative to the root', 'dist'],
    ['above the root', '../above'],
    ['absolute', join(home, 'absolute')],
  ])('%s', async (_name, outDir) => {
    expect(await manifestFound(outDir)).toBe(true)
  })
})
