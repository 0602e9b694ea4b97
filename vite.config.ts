import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress'

// Vant's icon stylesheet carries its whole icon font (inlined, plus a remote fallback).
// The app draws its few icons as inline SVG, so the font and the glyph rules are dropped.
function dropVantIconFont(): Plugin {
  return {
    name: 'drop-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      return code.replace(/@font-face\{[^}]*\}/g, '').replace(/\.van-icon-[a-z0-9-]+:before\{content:"[^"]*"\}/g, '')
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ dts: 'components.d.ts', resolvers: [VantResolver()] }), dropVantIconFont(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { manifest: true, target: 'es2020', chunkSizeWarningLimit: 300 },
  server: { port: 5173, proxy: { '/wx/': 'http://localhost:8000', '/pic/': 'http://localhost:8000' } },
})
