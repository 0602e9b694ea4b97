import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    projects: [
      {
        // Components resolved as the build resolves them (Vant without its stylesheets, which a test
        // DOM does not lay out), so view tests render the real ones. A view test asks for its DOM
        // (`// @vitest-environment happy-dom`); every other unit test stays on plain node.
        plugins: [vue(), Components({ dts: false, resolvers: [VantResolver({ importStyle: false })] })],
        resolve: { alias },
        test: { name: 'unit', include: ['src/**/*.test.ts', 'build/**/*.test.ts'], environment: 'node' },
      },
      { test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
})
