// The installable web app: a Workbox service worker generated per build (vite-plugin-pwa). What it
// precaches at install is the shell, so that one online visit is enough to open the home screen and
// every tab offline; the other screens' chunks are cached as they are used.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import type { ManifestEntry } from 'workbox-build'

/** The tab screens' views, reached from the screen table (src/app/screen-table.ts). */
export const TAB_VIEWS = [
  'src/pages/discovery/search-tab/search-tab.vue',
  'src/pages/earnings/dashboard/dashboard.vue',
  'src/pages/account/me/me.vue',
]
const SCREEN_TABLE = 'src/app/screen-table.ts'
/** Loaded inside the phone shell only, which never runs the worker. */
const PHONE_ONLY = new Set([
  'src/app/native.ts',
  'src/platform/phone-bridge.ts',
  'src/storage/phone-backends.ts',
])
/**
 * Public files of the shell: the manifest's icons, the tab icons and the pictures the home and me
 * tabs name themselves, so that those tabs show whole offline rather than with grey blocks.
 */
const SHELL_PUBLIC =
  /^(index\.html|manifest\.webmanifest|icon-[^/]+\.png|static\/images\/(tabbar|mall|my)\/.+)$/

interface Chunk {
  file: string
  css?: string[]
  assets?: string[]
  imports?: string[]
  dynamicImports?: string[]
}

/**
 * The built files the shell needs: everything the entry reaches, statically or by a later import,
 * except the screens other than the tabs, which the screen table would otherwise bring in.
 */
export function shellFiles(manifest: Record<string, Chunk>): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  for (const view of TAB_VIEWS)
    if (!manifest[view]) throw new Error(`web app: tab view ${view} is not in the build; update TAB_VIEWS`)
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key) || PHONE_ONLY.has(key)) return
    seen.add(key)
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file)
    for (const next of chunk.imports ?? []) visit(next)
    const later = key === SCREEN_TABLE ? TAB_VIEWS : (chunk.dynamicImports ?? [])
    for (const next of later) visit(next)
  }
  visit('index.html')
  return files
}

export function keepShell<E extends ManifestEntry>(entries: E[], shell: Set<string>): E[] {
  return entries.filter(({ url }) => shell.has(url) || SHELL_PUBLIC.test(url))
}

/** The folder the build writes to, as Vite finds it: relative to the root, or absolute as given. */
export const outDirOf = (config: Pick<ResolvedConfig, 'root' | 'build'>) =>
  resolve(config.root, config.build.outDir)

export function webApp(): Plugin[] {
  let outDir = 'dist'
  return [
    {
      name: 'web-app-out-dir',
      apply: 'build',
      configResolved(config) {
        outDir = outDirOf(config)
      },
    },
    ...VitePWA({
      strategies: 'generateSW',
      // Registered by src/app/web-app.ts once the home screen is up, with its own update prompt.
      injectRegister: false,
      registerType: 'prompt',
      // public/manifest.webmanifest is the manifest, linked from index.html.
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,webp,svg,webmanifest}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        manifestTransforms: [
          (entries) => {
            const file = join(outDir, '.vite/manifest.json')
            if (!existsSync(file)) throw new Error('web app: the build writes no manifest (build.manifest)')
            const shell = shellFiles(JSON.parse(readFileSync(file, 'utf8')) as Record<string, Chunk>)
            return { manifest: keepShell(entries, shell), warnings: [] }
          },
        ],
        // Hashed names: the file's name is its version.
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/wx\//, /\/pic\//],
        cleanupOutdatedCaches: true,
        // The first worker takes the page it was installed from, so what it opens next is cached too.
        clientsClaim: true,
        // Backend replies (/wx/) match no route here: they always go to the network.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'chunks', expiration: { maxEntries: 120, purgeOnQuotaError: true } },
          },
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && (url.pathname.includes('/static/') || url.pathname.includes('/pic/')),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'pictures', expiration: { maxEntries: 200, purgeOnQuotaError: true } },
          },
        ],
      },
    }),
  ]
}
