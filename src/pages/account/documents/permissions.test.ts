// 系统权限 must say what the phone projects declare and the code uses: every permission, usage
// text and plugin is in the table, and the table names nothing the app no longer has.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { permissions } from './permissions'

const ROOT = join(import.meta.dirname, '../../../..')
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')

const items = permissions.sections.flatMap((section) => section.items ?? [])
const listed = (kind: 'android' | 'ios' | 'plugins') =>
  new Set(items.flatMap((item) => item.declares?.[kind] ?? []))

// Plugins that reach no permission and nothing of the person: the app's own frame and life cycle.
const FRAME_ONLY = new Set([
  '@capacitor/core',
  '@capacitor/app',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
])

/** Every non-test source file of the app. */
function sources(dir = join(ROOT, 'src')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The plugins the code calls: the packages it imports and the native plugins it registers. */
function pluginsUsed(): Set<string> {
  const used = new Set<string>()
  for (const file of sources()) {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/(?:from |import\()'(@capacitor\/[\w-]+|@aparajita\/[\w-]+)'/g))
      used.add(m[1])
    for (const m of text.matchAll(/registerPlugin<\w+>\('(\w+)'/g)) used.add(m[1])
  }
  return used
}

const androidPermissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1])

describe('系统权限 against the phone projects and the code', () => {
  it('lists every Android permission the app and its plugins declare, and no other', () => {
    const declared = new Set(androidPermissions(read('android/app/src/main/AndroidManifest.xml')))
    // What a plugin's own manifest declares ends up in the app's merged manifest too.
    for (const plugin of pluginsUsed()) {
      try {
        for (const p of androidPermissions(
          read(`node_modules/${plugin}/android/src/main/AndroidManifest.xml`),
        ))
          declared.add(p)
      } catch {
        // A plugin of the app's own, or one without an Android part.
      }
    }
    expect([...listed('android')].sort()).toEqual([...declared].sort())
  })

  it('lists every iOS usage key, each with the purpose the system shows', () => {
    const plist = read('ios/App/App/Info.plist')
    const usage = new Map(
      [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [
        m[1],
        m[2],
      ]),
    )
    expect([...listed('ios')].sort()).toEqual([...usage.keys()].sort())
    for (const item of items)
      for (const key of item.declares?.ios ?? [])
        expect(item.facts.map(([, text]) => text).join('\n'), `${item.name}: ${key}`).toContain(
          usage.get(key),
        )
  })

  it('names every plugin the code calls, and none it does not', () => {
    const used = pluginsUsed()
    const unexplained = [...used].filter((p) => !listed('plugins').has(p) && !FRAME_ONLY.has(p))
    expect(unexplained).toEqual([])
    expect([...listed('plugins')].filter((p) => !used.has(p))).toEqual([])
  })

  it('says nowhere that the camera or the album is never asked for', () => {
    const text = JSON.stringify(permissions)
    expect(text).not.toMatch(/相机、读取相册/)
    expect(items.map((item) => item.name)).toEqual(
      expect.arrayContaining(['相机（苹果“相机”）', '相册（苹果“照片”）']),
    )
  })
})
