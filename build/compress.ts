// The built text assets are also written brotli- and gzip-compressed beside themselves (`x.js.br`,
// `x.js.gz`), once at build time, so that a host can send the smaller form without compressing on
// every request. A compressed form that is not smaller is not written.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'
import { COMPRESSIBLE } from '../server/http/static.ts'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

const MIN_BYTES = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await filesUnder(full)))
    else if (entry.isFile()) out.push(full)
  }
  return out
}

/** Writes the compressed forms of every compressible file under `dir`; answers how many. */
export async function precompress(dir: string): Promise<number> {
  let written = 0
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f))
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return
      const body = await readFile(file)
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: 9 }),
      ])
      for (const [suffix, data] of [
        ['.br', br],
        ['.gz', gzipped],
      ] as const) {
        if (data.length >= body.length) continue
        await writeFile(file + suffix, data)
        written++
      }
    }),
  )
  return written
}

export function compressAssets(): Plugin {
  let outDir: string | null = null
  return {
    name: 'tivaro-compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (outDir) await precompress(outDir)
      },
    },
  }
}
