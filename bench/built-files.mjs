// A production build's files as the start tools name them: without their content hash, by their
// original sources where the build left source maps (`npx vite build --sourcemap --outDir …`).
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { TraceMap } from '@jridgewell/trace-mapping'

/**
 * A served file's name without its content hash, so that the same file has one row in every run.
 * @param {string} url
 */
export const shortName = (url) =>
  path.posix.basename(new URL(url).pathname).replace(/-[\w-]{8}(?=\.\w+$)/, '')

/**
 * An original source as a row names it: a package's path inside its folder, the app's from `src/`.
 * @param {string} source
 */
export const sourceName = (source) => source.replace(/^.*node_modules\//, '').replace(/^.*?\/src\//, 'src/')

/**
 * The source map the build `dist` left beside the file served at `url`, or null without one.
 * @param {string} dist
 * @param {string} url
 * @returns {Promise<TraceMap | null>}
 */
export async function sourceMapOf(dist, url) {
  const text = await readFile(path.join(dist, new URL(url).pathname) + '.map', 'utf8').catch(() => null)
  return text ? new TraceMap(JSON.parse(text)) : null
}
