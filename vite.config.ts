// Build, dev server (with the mock API as middleware) and unit-test settings.
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

async function mockApiPlugin(): Promise<Plugin | null> {
  try {
    const mod = await import('./mock-api/vite-plugin')
    return mod.mockApiPlugin()
  } catch {
    return null
  }
}

export default defineConfig(async () => ({
  plugins: [
    vue(),
    // Vant components written in templates (`<van-list>`) are imported where used, each with its own styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    await mockApiPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  build: { chunkSizeWarningLimit: 2000 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-api/**/*.test.ts'],
    setupFiles: ['./tests/unit-setup.ts'],
    restoreMocks: true,
    // Page tests mount whole pages; on a loaded machine they can take seconds without being wrong.
    testTimeout: 20_000,
    // Vant's per-component style imports are CSS files, which only the transform pipeline understands.
    server: { deps: { inline: ['vant'] } },
  },
}))
