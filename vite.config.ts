// Build, dev server (with the mock API as middleware) and unit-test settings.
import { defineConfig, runnerImport, type Plugin, type PreviewServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
// Relative imports name their files, as Node's own loader of the config wants them (Vite warns of any that do not).
import { app_config } from './src/config/app_config.ts'
import { buildSummary } from './tools/build-summary.ts'
import { compressAssets } from './tools/compress-assets.ts'
import { firstScreenChunk } from './tools/first-screen-chunk.ts'
import { vantIconFont } from './tools/vant-icon-font.ts'

type MockApiModule = typeof import('./mock-api/vite-plugin')

/**
 * The mock API in the dev and preview servers. It is loaded as a server starts, through Vite's module runner, so the
 * config's own modules stay the few above and a build never loads the mock.
 */
function mockApiPlugin(): Plugin {
  const mount = async (server: ViteDevServer | PreviewServer) => {
    try {
      const file = fileURLToPath(new URL('./mock-api/vite-plugin.ts', import.meta.url))
      const { module } = await runnerImport<MockApiModule>(file)
      const hook = module.mockApiPlugin().configureServer
      if (typeof hook === 'function') await (hook as (s: typeof server) => unknown)(server)
    } catch (err) {
      server.config.logger.warn(`The mock API is not mounted: ${String(err)}`)
    }
  }
  return { name: 'brelvo-mock-api-loader', configureServer: mount, configurePreviewServer: mount }
}

// Mode "harness" builds the test-only pages for the browser journeys, each page its own entry: no first-screen
// chunk (it would join every entry into one script), no compressed copies, no summary.
export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    // Vant components written in templates (`<van-list>`) are imported where used, each with its own styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/brelvo/', import.meta.url))),
    mockApiPlugin(),
    // The first tab opens on every launch from the home screen: its code comes in one file with the entry's.
    mode !== 'harness' && firstScreenChunk(app_config.tabBar.list[0]!.pagePath),
    mode !== 'harness' && compressAssets(),
    mode !== 'harness' && buildSummary(),
  ],
  // Every component is written with `<script setup>` or `setup()`; the Options API's code is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  build: {
    chunkSizeWarningLimit: 2000,
    // Rolldown's note on plugin timings is for profiling a build, not for every run.
    rolldownOptions: { checks: { pluginTimings: false } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-api/**/*.test.ts', 'tools/**/*.test.ts'],
    setupFiles: ['./tests/unit-setup.ts'],
    // Worker threads start and load modules faster than child processes; every file still gets its own
    // module graph and test environment (isolation stays on).
    pool: 'threads',
    restoreMocks: true,
    // Page tests mount whole pages; on a loaded machine they can take seconds without being wrong.
    testTimeout: 20_000,
    // Vant's per-component style imports are CSS files, which only the transform pipeline understands.
    server: { deps: { inline: ['vant'] } },
  },
}))
