import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/**
 * The app's own policy, as a meta tag in the built index.html: the packaged app is loaded from its
 * files, where no server header reaches it. Scripts come only from the app itself and the inline
 * ones of the built page, each allowed by its hash, worked out last, once the page is final. Build
 * only: Vite's dev client needs inline scripts and a socket of its own.
 */
export function contentSecurityPolicy(apiBase: string): Plugin {
  // A phone build calls an API elsewhere and shows its pictures.
  const api = /^https?:\/\//.test(apiBase) ? [new URL(apiBase).origin] : []
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = inlineScripts(html).map(
          (body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
        )
        const policy = [
          "default-src 'self'",
          `script-src 'self' ${hashes.join(' ')}`.trim(),
          "script-src-attr 'none'",
          // Vue and Vant set inline styles
          "style-src 'self' 'unsafe-inline'",
          `img-src 'self' data: blob: https: ${api.join(' ')}`.trim(),
          "font-src 'self' data:",
          `connect-src 'self' ${api.join(' ')}`.trim(),
          // web page screens frame marketplace pages
          'frame-src https: http:',
          "worker-src 'self'",
          "manifest-src 'self'",
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'self'",
        ].join('; ')
        // Before any script, so it covers them all.
        return html.replace(
          /(<meta charset="UTF-8" \/>)/i,
          `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        )
      },
    },
  }
}

/** The bodies of the page's inline scripts, as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(([, body]) => body)
}
