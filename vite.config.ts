import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress.ts'
import { entryPaths } from './src/backend/entry-paths.ts'
import { HOME_REQUESTS } from './src/pages/discovery/home/first-requests.ts'

// Vant's icon stylesheet carries its whole icon font (inlined, plus a remote fallback).
// The app draws its few icons as inline SVG, so the font and the glyph rules are dropped.
function dropVantIconFont(): Plugin {
  return {
    name: 'drop-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      return code
        .replace(/@font-face\{[^}]*\}/g, '')
        .replace(/\.van-icon-[a-z0-9-]+:before\{content:"[^"]*"\}/g, '')
    },
  }
}

// The home screen's requests start with the page instead of after the JS, and an inline script
// takes them over and starts the first banner picture once the index reply is in. Only for a base
// on the page's own origin: elsewhere the preload would need CORS, and the app could not use it.
function preloadHomeRequests(apiBase: string): Plugin {
  const inline = readFileSync(
    new URL('./src/pages/discovery/home/first-requests.inline.js', import.meta.url),
    'utf8',
  )
    .replace(/^\s*\/\/.*\n/gm, '')
    .trim()
  return {
    name: 'preload-home-requests',
    transformIndexHtml(html) {
      if (!/^\/(?!\/)/.test(apiBase)) return html
      const links = HOME_REQUESTS.map(
        (key) =>
          `<link rel="preload" as="fetch" href="${apiBase}${entryPaths[key]}" crossorigin="anonymous" />`,
      )
      const script = `<script>${inline.replace("'%INDEX_PATH%'", JSON.stringify(apiBase + entryPaths.IndexUrl))}</script>`
      return html.replace('</head>', `  ${links.join('\n    ')}\n    ${script}\n  </head>`)
    },
  }
}

// The entry runs whole at start-up: Chromium (and Android's web view) then compiles its functions on
// the thread that streams the file, instead of one by one on the main thread while the home screen
// renders. Other browsers ignore the comment.
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    // After minifying, which would drop the comment; it is the same in every build, so the file's
    // hash still follows its content.
    generateBundle: {
      // after Vite's own line at the top of the entry: the comment must come first
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
      },
    },
  }
}

// The entry's stylesheet is the app's, not the launch screen's (that one is inline): fetched at once
// but not render-blocking, so the launch screen paints with the page. main.ts applies it before
// the app renders.
function deferEntryStyles(): Plugin {
  return {
    name: 'defer-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
          '<link rel="preload" as="style"$1 href="$2">',
        ),
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [
      vue(),
      Components({ dts: 'components.d.ts', resolvers: [VantResolver()] }),
      dropVantIconFont(),
      preloadHomeRequests(env.VITE_API_BASE || '/wx/'),
      deferEntryStyles(),
      compileEntryEagerly(),
      precompress(),
    ],
    // Every component is written with setup(), Vant's included: the Options API code is dead weight.
    define: { __VUE_OPTIONS_API__: 'false' },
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
