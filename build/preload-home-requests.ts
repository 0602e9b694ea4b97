import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { entryPaths } from '../src/backend/entry-paths.ts'
import { HOME_REQUESTS } from '../src/pages/discovery/home/first-requests.ts'

// The home screen's requests start with the page instead of after the JS, and an inline script
// takes them over and starts the first banner picture once the index reply is in. Only for a base
// on the page's own origin: elsewhere the preload would need CORS, and the app could not use it.
export function preloadHomeRequests(apiBase: string): Plugin {
  const inline = readFileSync(new URL('./home-requests.inline.js', import.meta.url), 'utf8')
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
