// The photo crop over the app's own crop step (a test build, which exposes it): a camera snapshot
// kept in the file store and the crop step opened by the router as the shutter opens it, with the
// single-question frame of the live preview; "完成" tapped to the frame that shows "识别文字中..."
// (the frame's pixels cropped and kept as JPEG), a full-HD 1080 × 1920 snapshot (frame 930 × 1240)
// against a 360 × 640 one under the same frame on the same screen, each in a fresh context, the
// order turned every run; prints the bytes of the snapshot and the crop. BENCH_RUNS sets the runs (9).
import { benchRuns, clickToDrawn, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { kib, median } from './stats.mjs'

const ROUTE = 'pages/recognize/camera'
const LAYER = `[data-visible="true"][data-route="${ROUTE}"]`
const DONE = `${LAYER} [data-cropper-done]`
/** The snapshots, and the frame in the full-HD one's pixels. */
const SIZES = [
  { width: 1080, height: 1920 },
  { width: 360, height: 640 },
]
const FRAME = { x: 75, y: 430, width: 930, height: 1240 }
const SCREEN = { width: 390, height: 844 }

/** The crop step's address as the shutter hands it: the live preview as wide as the screen. */
function cropStepUrl() {
  const scale = SCREEN.width / SIZES[0].width
  const previewHeight = SIZES[0].height * scale
  const previewTop = (SCREEN.height - previewHeight) / 2
  const width = Math.round(FRAME.width * scale)
  const query = new URLSearchParams({
    toCrop: '1',
    searchTypeFlag: '0',
    searchType: '0',
    singleScopeOrientation: 'portrait',
    cuttingRatio: String(4 / 3),
    cropperWidth: String(width),
    cropperHeight: String(Math.round((width * 4) / 3)),
    fromCamera: '1',
    frameLeft: String(Math.round(FRAME.x * scale)),
    frameTop: String(Math.round(previewTop + FRAME.y * scale)),
    previewWidth: String(SCREEN.width),
    previewHeight: String(previewHeight),
    previewTop: String(previewTop),
  })
  return `/${ROUTE}?${query}`
}

/** In the page: a snapshot of text on paper kept in the file store, as the crop step's photo. */
async function keepSnapshot({ width, height }) {
  const p = /** @type {any} */ (window).__tivaro.platform
  const canvas = new OffscreenCanvas(width, height)
  const g = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'))
  g.fillStyle = '#f3efe4'
  g.fillRect(0, 0, width, height)
  g.fillStyle = '#222'
  const unit = width / 1080
  g.font = `${44 * unit}px sans-serif`
  for (let line = 0; line < 30; line++)
    g.fillText(`${line + 1}. 物质燃烧必须同时具备的三个必要条件是（ ）`, 40 * unit, (120 + line * 58) * unit)
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
  const path = p.files.tempPath('jpg')
  await p.files.write(path, blob)
  p.storage.setSync('croppingBeforeUrl', path)
  // the crop's file, read back once it is made (the call itself left as it is)
  const crop = p.image.crop.bind(p.image)
  const w = /** @type {any} */ (window)
  p.image.crop = async (/** @type {unknown[]} */ ...args) => (
    (w.__cropped = await crop(...args)),
    w.__cropped
  )
  return blob.size
}

/** In the page: the kept crop's bytes and pixels. */
async function croppedFile() {
  const p = /** @type {any} */ (window).__tivaro.platform
  const blob = await p.files.read(/** @type {any} */ (window).__cropped)
  const bitmap = await createImageBitmap(blob)
  const size = { bytes: blob.size, width: bitmap.width, height: bitmap.height }
  bitmap.close()
  return size
}

/** One snapshot of `size` through the crop step, in a fresh context. */
async function cropOnce(browser, server, size) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-crop-${Date.now()}` })
  const { context, page } = await openOnHome(browser, server.url, user, { searchType: 0 })
  const snapshotBytes = await page.evaluate(keepSnapshot, size)
  await page.evaluate(
    (url) => /** @type {any} */ (window).__tivaro.platform.router.navigateTo({ url }),
    cropStepUrl(),
  )
  await page.locator(`${DONE}:not([disabled])`).waitFor({ timeout: 15_000 })
  await page.waitForTimeout(500)
  const crop = await page.evaluate(clickToDrawn, {
    tap: DONE,
    shown: `${LAYER} [data-tm-message]`,
    text: '识别文字中',
  })
  const file = await page.evaluate(croppedFile)
  await context.close()
  return { crop, snapshotBytes, ...file }
}

/** @param {string} root @param {{ build: Function, startServer: Function }} tools */
export async function runPhotoCropBench(root, tools) {
  const runs = benchRuns(9)
  return withAppBundle(root, tools, 'photo-crop', async ({ server, browser }) => {
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    const [large, small] = SIZES
    /** @type {{ large: any, small: any }[]} */
    const samples = []
    // one run to warm the stand-in and the browser, not kept
    await cropOnce(browser, server, large)
    for (let r = 0; r < runs; r += 1) {
      const sample = {}
      for (const which of r % 2 ? ['small', 'large'] : ['large', 'small'])
        sample[which] = await cropOnce(browser, server, which === 'large' ? large : small)
      samples.push(/** @type {any} */ (sample))
    }
    const at = (which) => median(samples.map((s) => s[which].crop))
    const ratio = median(samples.map((s) => s.large.crop / s.small.crop))
    const { large: l, small: s } = samples[0]
    console.log('')
    console.log(`Photo crop, "完成" to the frame that shows "识别文字中...", medians of ${runs} runs:`)
    console.log(
      `  1080 × 1920 snapshot / 360 × 640, the same frame on screen ${at('large').toFixed(1).padStart(7)} ms / ${at('small').toFixed(1).padStart(7)} ms = ${ratio.toFixed(2)}×`,
    )
    console.log(
      `  snapshot ${kib(l.snapshotBytes)}, crop ${l.width} × ${l.height} ${kib(l.bytes)}; small snapshot ${kib(s.snapshotBytes)}, crop ${s.width} × ${s.height} ${kib(s.bytes)}`,
    )
  })
}
