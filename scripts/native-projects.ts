// The phone projects (android/, ios/) against package.json, the one place of the app's id, name,
// version and build number, and of its plugins; and against what the stores refuse (privacy
// manifest, iPad orientations, target SDK, signing, plain HTTP). `npx tsx scripts/native-projects.ts`
// checks (CI runs it after `npx cap sync`); with `--write` it first writes the iOS project's version
// and id, which Xcode keeps in its project file (Android's build.gradle reads package.json itself),
// and the link domain (VITE_LINK_DOMAIN) into the Android manifest and the iOS entitlements.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
/**
 * The cast checks nothing at run time. If package.json has no app object, the destructuring below
 * throws before any check runs.
 */
const pkg = JSON.parse(read('package.json')) as {
  version: string
  app: { id: string; name: string; buildNumber: number }
  dependencies: Record<string, string>
}
const { id, name, buildNumber } = pkg.app
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const ENTITLEMENTS = 'ios/App/App/App.entitlements'

/** A build setting as the app's build reads it: the environment, else .env.local, else .env. */
function buildSetting(key: string): string {
  // A variable set to the empty string still counts as set, so it overrides both files and the
  // result is empty.
  if (process.env[key] !== undefined) return process.env[key]
  for (const file of ['.env.local', '.env']) {
    if (!existsSync(join(root, file))) continue
    // The first line beginning with the key and an equals sign wins. For
    // VITE_LINK_DOMAIN=example.org the slice drops the 17 characters up to and including the
    // equals sign and leaves example.org.
    const line = read(file)
      .split('\n')
      .find((l) => l.startsWith(`${key}=`))
    if (line !== undefined) return line.slice(key.length + 1).trim()
  }
  return ''
}
const linkDomain = buildSetting('VITE_LINK_DOMAIN')
/**
 * Group 2 is the host; groups 1 and 3 keep the text around it so that a replacement can put it
 * back. There is no g flag, so only the first match is rewritten, and exec below starts from the
 * beginning of the text as it keeps no position between calls.
 */
const APP_LINK_HOST = /(<intent-filter android:autoVerify="true">[\s\S]*?<data android:host=")([^"]*)(")/
const APPLINKS = /(<string>applinks:)([^<]*)(<\/string>)/

// Writing comes before the checks, which read the files again, so a run with --write also verifies
// what it has just written.
if (process.argv.includes('--write')) {
  const project = read(PBXPROJ)
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${pkg.version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber};`)
    .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${id};`)
  writeFileSync(join(root, PBXPROJ), project)
  // With no domain configured both files keep the host they have, and the link checks near the end
  // compare that host with the empty string.
  if (linkDomain) {
    writeFileSync(join(root, MANIFEST), read(MANIFEST).replace(APP_LINK_HOST, `$1${linkDomain}$3`))
    writeFileSync(join(root, ENTITLEMENTS), read(ENTITLEMENTS).replace(APPLINKS, `$1${linkDomain}$3`))
  }
}

/**
 * Mismatches are gathered here instead of thrown, so one run reports them together. A file that
 * read() cannot open still ends the run at once.
 */
const faults: string[] = []
/**
 * Every value found must equal the wanted one, so a version changed in one build configuration but
 * not in another is reported. Finding nothing is a fault too; otherwise a renamed setting would
 * pass unnoticed. The source only words the message.
 */
const expectAll = (what: string, found: string[], wanted: string, source = 'package.json') => {
  if (!found.length) faults.push(`${what}: not found`)
  for (const value of found)
    if (value !== wanted) faults.push(`${what} is ${value}, ${source} says ${wanted}`)
}
/**
 * The pattern needs the g flag, or matchAll throws, and its first group must be the value.
 */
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
// The values found are text and are compared strictly, so the number is turned into a string
// first.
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
  // These copies are generated, so a missing one is reported with the command that creates it, and
  // the loop moves on as there is nothing to parse.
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
  // A dependency counts as a plugin when its installed package.json has a capacitor entry, and
  // that entry says which platforms it serves. One that is not installed is left out of the list.
  const manifest = join(root, 'node_modules', dep, 'package.json')
  const capacitor = existsSync(manifest)
    ? (JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } })
        .capacitor
    : undefined
  return capacitor ? [{ dep, android: Boolean(capacitor.android), ios: Boolean(capacitor.ios) }] : []
})
/**
 * The platform packages are not plugins, so their own paths in the project files must not be
 * reported as extra ones.
 */
const PLATFORM = new Set(['@capacitor/android', '@capacitor/ios'])
const named = (text: string, pattern: RegExp) =>
  new Set(all(text, pattern).filter((dep) => !PLATFORM.has(dep)))
const inGradle = named(
  read('android/capacitor.settings.gradle'),
  /node_modules\/(@[^/']+\/[^/']+|[^@/'][^/']*)\/android/g,
)
/**
 * In the Podfile the path ends with the package name, so the closing quote ends the match instead
 * of /android.
 */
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

// Store review
const has = (what: string, ok: boolean) => ok || faults.push(what)
const version = (text: string) => text.split('.').map(Number)
/**
 * Parts are compared as numbers from the left, and the first difference decides: 8.10.0 passes
 * against 8.9.1 because 10 is greater than 9, though as text it would sort lower. A missing part
 * counts as 0, so 8.9 fails.
 */
const atLeast = (found: string, least: string) => {
  const [a, b] = [version(found), version(least)]
  for (let i = 0; i < b.length; i++) if ((a[i] ?? 0) !== b[i]) return (a[i] ?? 0) > b[i]
  return true
}
const variables = read('android/variables.gradle')
for (const sdk of ['compileSdkVersion', 'targetSdkVersion']) {
  // When the setting is not found the level is empty, which Number turns into 0, so the check
  // fails and the message says unset.
  const level = new RegExp(`${sdk} = (\\d+)`).exec(variables)?.[1] ?? ''
  has(
    `android/variables.gradle: ${sdk} is ${level || 'unset'}, Google Play takes 36 or later`,
    Number(level) >= 36,
  )
}
// Android's table of the least plugin version for each API level: 36 needs 8.9.1.
const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(read('android/build.gradle'))?.[1] ?? '0'
// A plugin version that could not be found was set to 0, which fails here as too old.
has(
  `android/build.gradle: the Android Gradle plugin ${agp} cannot build API 36 (8.9.1 or later)`,
  atLeast(agp, '8.9.1'),
)
has(
  'android/app/build.gradle: no release signing from keystore.properties or the environment',
  /signingConfigs\s*\{[\s\S]*keystore\.properties|keystore\.properties[\s\S]*signingConfigs\s*\{/.test(
    gradle,
  ) &&
    /signingConfig releaseStoreFile \? signingConfigs\.release/.test(gradle) &&
    gradle.includes('HEYOUYOU_KEYSTORE_FILE'),
)
// Lines are compared whole, so an entry that is commented out does not count.
has(
  'android/.gitignore: keystore.properties and keystores must stay off the repository',
  ['keystore.properties', '*.jks', '*.keystore'].every((line) =>
    read('android/.gitignore').split('\n').includes(line),
  ),
)
const manifest = read(MANIFEST)
has(
  `${MANIFEST}: the network security config is not applied`,
  manifest.includes('android:networkSecurityConfig="@xml/network_security_config"') &&
    !manifest.includes('usesCleartextTraffic="true"'),
)
const security = read('android/app/src/main/res/xml/network_security_config.xml')
// A domain-config overrides the base rule for its hosts, so even one mention of it in this file
// fails the check.
has(
  'network_security_config.xml must refuse plain HTTP for every host (a test host is added by a debug build only)',
  security.includes('<base-config cleartextTrafficPermitted="false"') && !security.includes('domain-config'),
)
const instrumented = 'android/app/src/androidTest/java/com/heyouyou/app/ExampleInstrumentedTest.java'
// The closing quote after the id makes the match exact, so a longer id that merely starts the same
// does not pass.
has(
  `${instrumented} must expect the package ${id}`,
  existsSync(join(root, instrumented)) && read(instrumented).includes(`assertEquals("${id}"`),
)
const plist = read('ios/App/App/Info.plist')
has(
  'ios/App/App/Info.plist: ATS must stay on (no NSAllowsArbitraryLoads)',
  !plist.includes('NSAllowsArbitraryLoads'),
)
const ipad =
  /UISupportedInterfaceOrientations~ipad<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? ''
const ORIENTATIONS = ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight']
// Matching the whole string element keeps PortraitUpsideDown from standing in for Portrait.
// Without an iPad list the text is empty, and only UIRequiresFullScreen can pass.
has(
  'ios/App/App/Info.plist: an iPad app takes all four orientations, or UIRequiresFullScreen',
  ORIENTATIONS.every((o) => ipad.includes(`<string>UIInterfaceOrientation${o}</string>`)) ||
    /UIRequiresFullScreen<\/key>\s*<true\/>/.test(plist),
)
// Every plugin whose README names a required-reason API, with its reason, and no tracking.
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy'
/**
 * A missing manifest becomes empty text, so the checks that follow report faults instead of
 * throwing.
 */
const privacy = existsSync(join(root, PRIVACY)) ? read(PRIVACY) : ''
has(`${PRIVACY}: missing`, privacy !== '')
has(`${PRIVACY}: must declare no tracking`, /NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy))
// The comma after the comment marks an entry in a list of the project file, as in the resources
// build phase; the file's own definition there has an equals sign instead.
has(
  `${PRIVACY} is not among the App target's resources`,
  /PrivacyInfo\.xcprivacy in Resources \*\/,/.test(project),
)
for (const { dep } of plugins.filter((p) => p.ios)) {
  const readme = join(root, 'node_modules', dep, 'README.md')
  if (!existsSync(readme)) continue
  const text = readFileSync(readme, 'utf8')
  // The category and reason come from the wording of the plugin's README, with an optional bracket
  // for a Markdown link. A README lacking either one is skipped.
  const api = /required dictionary key is \[?(NSPrivacyAccessedAPICategory\w+)/.exec(text)?.[1]
  const reason = /recommended reason is \[?([0-9A-F]{4}\.\d)/.exec(text)?.[1]
  if (!api || !reason) continue
  // The match stops at the first closing array tag, so the reason must stand in this category's
  // own list, not in another's.
  const entry = new RegExp(
    `<string>${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>[^]*?</array>`,
  )
  has(
    `${PRIVACY}: ${dep} needs ${api} with the reason ${reason}`,
    entry.exec(privacy)?.[0].includes(reason) ?? false,
  )
}
// Links: the app's scheme, and the operator's domain verified on both phones.
has(`${MANIFEST}: no intent filter for heyouyou://`, manifest.includes('<data android:scheme="heyouyou" />'))
has(
  `ios/App/App/Info.plist: no URL scheme heyouyou`,
  /CFBundleURLSchemes<\/key>\s*<array>\s*<string>heyouyou<\/string>/.test(plist),
)
// An app link host that cannot be found reads as empty, which is a fault when a domain is
// configured and a match when none is.
expectAll(
  `${MANIFEST} app link host`,
  [APP_LINK_HOST.exec(manifest)?.[2] ?? ''],
  linkDomain,
  'VITE_LINK_DOMAIN',
)
expectAll(
  `${ENTITLEMENTS} applinks domain`,
  [APPLINKS.exec(read(ENTITLEMENTS))?.[2] ?? ''],
  linkDomain,
  'VITE_LINK_DOMAIN',
)
// The count must be exactly two, so dropping the entitlements from one build configuration is
// caught.
has(
  `${PBXPROJ}: the App target signs without ${ENTITLEMENTS}`,
  all(project, /CODE_SIGN_ENTITLEMENTS = ([^;]+);/g).filter((v) => v === 'App/App.entitlements').length === 2,
)

// The non-zero exit code is what makes a CI step fail; the summary below prints only when there
// are no faults.
if (faults.length) {
  for (const fault of faults) console.error(fault)
  process.exit(1)
}
console.log(
  `phone projects: ${id} ${name} ${pkg.version} (${buildNumber}), ${plugins.length} plugins, as package.json says`,
)
