import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
// The start-up work of the build (build/README.md says what each does and why).
import { compileEntryEagerly } from './build/compile-entry-eagerly.ts'
import { contentSecurityPolicy } from './build/content-security-policy.ts'
import { deferEntryStyles } from './build/defer-entry-styles.ts'
import { dropVantIconFont } from './build/drop-vant-icon-font.ts'
import { precompress } from './build/precompress.ts'
import { preloadHomeRequests } from './build/preload-home-requests.ts'
import { webApp } from './build/web-app.ts'

/**
 * The phone build (`--mode phone`) is packaged into the app, whose page lives at a local origin
 * (https://localhost, capacitor://localhost): only an absolute base address reaches the backend.
 * Phones refuse plain HTTP (Android 9+, iOS's ATS), so it must be https, unless `cleartextHost`
 * names its host: a test backend, which the Android debug build then lets through, alone.
 */
export function phoneApiBase(base: string | undefined, cleartextHost = ''): string {
  if (!base || !/^https?:\/\/[^/]+\/.*wx\/$/.test(base))
    throw new Error(
      `phone build: VITE_API_BASE must be the backend's absolute address, like https://api.example.com/wx/ (it is "${base ?? ''}")`,
    )
  const { protocol, hostname } = new URL(base)
  if (protocol === 'http:' && (!cleartextHost || hostname !== cleartextHost.toLowerCase()))
    throw new Error(
      `phone build: VITE_API_BASE must be https (it is "${base}"); a test backend without TLS needs VITE_CLEARTEXT_HOST=${hostname}`,
    )
  return base
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const phone = mode === 'phone'
  const apiBase = phone
    ? phoneApiBase(env.VITE_API_BASE, process.env.VITE_CLEARTEXT_HOST)
    : env.VITE_API_BASE || '/wx/'
  return {
    base: './',
    plugins: [
      vue(),
      Components({ dts: 'components.d.ts', resolvers: [VantResolver()] }),
      dropVantIconFont(),
      // A phone's local server answers its own origin only: the home requests start from the entry
      // there; no worker (the files are on the phone), no compressed copies (it never sends them).
      ...(phone ? [] : [preloadHomeRequests(apiBase)]),
      contentSecurityPolicy(apiBase),
      deferEntryStyles(),
      compileEntryEagerly(),
      ...(phone ? [] : [webApp(), precompress()]),
    ],
    define: {
      // Every component is written with setup(), Vant's included: the Options API code is dead weight.
      __VUE_OPTIONS_API__: 'false',
      // Picture and link addresses sent as paths are resolved against it (src/backend/shape.ts).
      __PHONE_API_BASE__: JSON.stringify(phone ? apiBase : ''),
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      manifest: true,
      target: 'es2020',
      chunkSizeWarningLimit: 300,
      // Every target browser preloads modules itself (or simply loads them a moment later).
      modulePreload: { polyfill: false },
      // Class fields lowered to plain assignments: none of ours relies on the difference, and the
      // helpers that define them to the letter cost the entry half a kilobyte.
      rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
    },
    server: { port: 5173, proxy: { '/wx/': 'http://localhost:8000', '/pic/': 'http://localhost:8000' } },
  }
})
