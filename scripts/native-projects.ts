// The phone projects (android/, ios/) against package.json, the one place of the app's id, name,
// version and build number, and of its plugins. `npx tsx scripts/native-projects.ts` checks (CI runs
// it after `npx cap sync`); with `--write` it first writes the iOS project's version and id, which
// Xcode keeps in its project file (Android's build.gradle reads package.json itself).
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const pkg = JSON.parse(read('package.json')) as {
  version: string
  app: { id: string; name: string; buildNumber: number }
  dependencies: Record<string, string>
}
const { id, name, buildNumber } = pkg.app
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'

if (process.argv.includes('--write')) {
  const project = read(PBXPROJ)
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${pkg.version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber};`)
    .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${id};`)
  writeFileSync(join(root, PBXPROJ), project)
}

const faults: string[] = []
const expectAll = (what: string, found: string[], wanted: string) => {
  if (!found.length) faults.push(`${what}: not found`)
  for (const value of found)
    if (value !== wanted) faults.push(`${what} is ${value}, package.json says ${wanted}`)
}
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map(([, value]) => value.trim())

// Identity
const gradle = read('android/app/build.gradle')
for (const member of ['appPackage.app.id', 'appPackage.version', 'appPackage.app.buildNumber'])
  if (!gradle.includes(member))
    faults.push(`android/app/build.gradle does not take ${member} from package.json`)
const strings = read('android/app/src/main/res/values/strings.xml')
expectAll('Android app_name', all(strings, /name="app_name">([^<]*)</g), name)
expectAll('Android package_name', all(strings, /name="package_name">([^<]*)</g), id)
const project = read(PBXPROJ)
expectAll('iOS MARKETING_VERSION', all(project, /MARKETING_VERSION = ([^;]+);/g), pkg.version)
expectAll(
  'iOS CURRENT_PROJECT_VERSION',
  all(project, /CURRENT_PROJECT_VERSION = ([^;]+);/g),
  String(buildNumber),
)
expectAll('iOS PRODUCT_BUNDLE_IDENTIFIER', all(project, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g), id)
expectAll(
  'iOS CFBundleDisplayName',
  all(read('ios/App/App/Info.plist'), /CFBundleDisplayName<\/key>\s*<string>([^<]*)</g),
  name,
)
// What `npx cap sync` wrote from capacitor.config.ts
for (const copy of [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
]) {
  if (!existsSync(join(root, copy))) {
    faults.push(`${copy} is missing: run npx cap sync`)
    continue
  }
  const config = JSON.parse(read(copy)) as { appId: string; appName: string }
  expectAll(`${copy} appId`, [config.appId], id)
  expectAll(`${copy} appName`, [config.appName], name)
}

// Plugins: the Capacitor plugins among the dependencies, and no other, in both projects.
const plugins = Object.keys(pkg.dependencies).flatMap((dep) => {
  const manifest = join(root, 'node_modules', dep, 'package.json')
  const capacitor = existsSync(manifest)
    ? (JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } })
        .capacitor
    : undefined
  return capacitor ? [{ dep, android: Boolean(capacitor.android), ios: Boolean(capacitor.ios) }] : []
})
const PLATFORM = new Set(['@capacitor/android', '@capacitor/ios'])
const named = (text: string, pattern: RegExp) =>
  new Set(all(text, pattern).filter((dep) => !PLATFORM.has(dep)))
const inGradle = named(
  read('android/capacitor.settings.gradle'),
  /node_modules\/(@[^/']+\/[^/']+|[^@/'][^/']*)\/android/g,
)
const inPodfile = named(read('ios/App/Podfile'), /node_modules\/(@[^/']+\/[^/']+|[^@/'][^/']*)'/g)
for (const [project, found, wanted] of [
  ['android/capacitor.settings.gradle', inGradle, plugins.filter((p) => p.android).map((p) => p.dep)],
  ['ios/App/Podfile', inPodfile, plugins.filter((p) => p.ios).map((p) => p.dep)],
] as const) {
  for (const dep of wanted)
    if (!found.has(dep)) faults.push(`${project} lacks the plugin ${dep}: run npx cap sync`)
  for (const dep of found)
    if (!wanted.includes(dep)) faults.push(`${project} names ${dep}, which package.json does not`)
}

if (faults.length) {
  for (const fault of faults) console.error(fault)
  process.exit(1)
}
console.log(
  `phone projects: ${id} ${name} ${pkg.version} (${buildNumber}), ${plugins.length} plugins, as package.json says`,
)
