// Starts the mock API with the built app for the benchmarks: on `PORT` when set, else on a free loopback port.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

const root = new URL('..', import.meta.url).pathname

/** The mock API and the built app on `PORT` or a free loopback port; resolves with its URL and a stop function. */
export function startMock() {
  if (!existsSync(`${root}dist/index.html`)) throw new Error('dist/ is missing: run `npm run build` first')
  const child = spawn(`${root}node_modules/.bin/tsx`, ['mock-api/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: process.env.PORT || '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const m = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)
      if (m) resolve({ url: m[1], stop })
    })
    child.once('exit', (code) => reject(new Error(`the mock API stopped (${code})`)))
  })
}
