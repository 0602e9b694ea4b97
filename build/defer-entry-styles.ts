import type { Plugin } from 'vite'

// The entry's stylesheet is the app's, not the launch screen's (that one is inline): fetched at once
// but not render-blocking, so the launch screen paints with the page. main.ts applies it before
// the app renders.
export function deferEntryStyles(): Plugin {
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
