// The Chromium that the browser tests and the benchmark drive, and the phone they pretend to be.
// (The shell side of finding it is ensure-chromium.sh.)
import { accessSync, constants, statSync } from 'node:fs'
import path from 'node:path'

const NAMES = ['chromium', 'chromium-browser']

/** Flags for a quiet, repeatable headless run (playwright adds --no-sandbox itself). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A synthetic microphone (a tone), so that recording works without hardware; whether a page may
  // use it is still the browser context's permission.
  '--use-fake-device-for-media-stream',
]

/** @typedef {'android' | 'ios' | 'harmony'} AppPlatform */

/** @type {Record<AppPlatform, string>} */
const USER_AGENTS = {
  ios:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
    'Mobile/15E148',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/126.0.0.0 Mobile Safari/537.36',
  harmony:
    'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile',
}

/**
 * Browser-context options of a 390×844 phone at 2×, with touch, in zh-CN.
 * @param {AppPlatform} platform
 */
export function phoneContextOptions(platform) {
  return {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: USER_AGENTS[platform],
    // The built app installs a service worker; a test or bench that is not about it runs without,
    // so that every request reaches the stand-in (and the test's own routes) as it was made.
    serviceWorkers: /** @type {'allow' | 'block'} */ ('block'),
  }
}

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/**
 * TIVARO_CHROMIUM when set, else the first `chromium` / `chromium-browser` on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function findChromium(env = process.env) {
  const configured = env.TIVARO_CHROMIUM
  if (configured) {
    if (isExecutable(configured)) return configured
    throw new Error(`TIVARO_CHROMIUM is set to '${configured}', which is not an executable file`)
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    for (const name of NAMES) {
      const file = path.join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  throw new Error(
    'Chromium not found: run `bash scripts/ensure-chromium.sh`, install chromium, or set TIVARO_CHROMIUM to its path',
  )
}
