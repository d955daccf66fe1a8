// The app built for the browser tests, by the project's own Vite in a process of its own: the test
// build the whole run shares (`global-setup.ts`) and the production build as it is shipped.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Builds the app in `mode` into `outDir`, emptied first. Throws with the build's output when the
 * build fails; else returns its warnings, empty when there were none.
 */
export function buildApp(mode: 'e2e' | 'production', outDir: string): string {
  // Vite builds one project one at a time: a build that finds another running waits for it.
  for (let tries = 1; ; tries++) {
    try {
      return buildOnce(mode, outDir)
    } catch (error) {
      if (tries >= 90 || !(error instanceof Error) || !ANOTHER_BUILD.test(error.message)) throw error
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 2_000)
    }
  }
}

const ANOTHER_BUILD = /Found another Vite build process/

function buildOnce(mode: 'e2e' | 'production', outDir: string): string {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', mode, '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      // The test runner's own NODE_ENV ("test") would make the production build a development one.
      env: mode === 'production' ? { ...process.env, NODE_ENV: 'production' } : process.env,
    },
  )
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim()
    throw new Error(`vite build --mode ${mode} failed (exit ${result.status ?? result.signal})\n${output}`)
  }
  return result.stderr.trim()
}
