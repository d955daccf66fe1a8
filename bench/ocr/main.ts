// The on-device engine's figures, measured in Chromium: an 800 × 660 crop of a printed question read
// by the app's recognition layer, the first read with the engine's start, then each later read.
import { createWebFiles } from '@/platform/files'
import { createWebOcr } from '@/platform/ocr/web'

const files = createWebFiles({ indexedDB: null })
/**
 * The recogniser takes an image path, so it must share the `files` instance that `crop` writes to.
 */
const ocr = createWebOcr({ files: () => files, base: () => location.href })

async function crop(): Promise<string> {
  const canvas = new OffscreenCanvas(800, 660)
  const g = canvas.getContext('2d')!
  g.fillStyle = '#f7f5ef'
  g.fillRect(0, 0, 800, 660)
  g.fillStyle = '#1f1f1f'
  g.font = '34px "Noto Sans CJK SC", "Noto Serif CJK SC", sans-serif'
  const lines = [
    '3. 我国安全生产工作的基本方针是什么？',
    'A. 安全第一、预防为主、综合治理',
    'B. 效益优先、兼顾安全',
    'C. 先生产后安全',
    'D. 谁主管谁负责',
  ]
  lines.forEach((line, i) => g.fillText(line, 36, 90 + i * 58))
  const path = files.tempPath('jpg')
  await files.write(path, await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }))
  return path
}

/**
 * Times `startOCR` alone, as the image is already drawn, encoded and written. The `ocr!` relies on
 * `run` having checked for a missing recogniser first.
 */
const read = async (imagePath: string): Promise<{ ms: number; lines: number }> => {
  const started = performance.now()
  const answer = await ocr!.startOCR({ imagePath })
  return { ms: performance.now() - started, lines: answer.values.length }
}

;(window as unknown as { __bench: unknown }).__bench = {
  async run(runs: number) {
    if (!ocr) throw new Error('no on-device recognition in this browser')
    const path = await crop()
    // Awaited before the loop so that it alone carries the engine's start. Its time and line count
    // are then repeated in every row: with `runs` at 3, three rows share one `first` and differ
    // only in `read`.
    const first = await read(path)
    const out = []
    for (let i = 0; i < runs; i++)
      out.push({ first: first.ms, read: (await read(path)).ms, lines: first.lines })
    return out
  },
}
// Set last, so whoever sees this title also finds `__bench` in place.
document.title = 'ready'
