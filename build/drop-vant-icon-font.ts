import type { Plugin } from 'vite'

// Vant's icon stylesheet carries its whole icon font (inlined, plus a remote fallback).
// The app draws its few icons as inline SVG, so the font and the glyph rules are dropped.
export function dropVantIconFont(): Plugin {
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
