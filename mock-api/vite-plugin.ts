// Mounts the mock API in Vite's dev and preview servers, in front of Vite's own middlewares.
import type { Plugin } from 'vite'
import { createMockApi } from './engine'
import { createMiddleware } from './middleware'

export function mockApiPlugin(): Plugin {
  const api = createMockApi()
  const middleware = createMiddleware(api)
  const mount = (server: { middlewares: { use(fn: typeof middleware): unknown }; httpServer: { once(event: 'close', fn: () => void): unknown } | null }) => {
    server.middlewares.use(middleware)
    server.httpServer?.once('close', () => api.push.closeAll())
  }
  return {
    name: 'brelvo-mock-api',
    configureServer: mount,
    configurePreviewServer: mount,
  }
}
