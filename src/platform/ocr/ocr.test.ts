import { describe, expect, it, vi } from 'vitest'
import { createOcrStandIn, joinCjk, ocrAssetPaths, piecesOf } from '.'
import { createWebOcr, keptOnDevice } from './web'

const createWorker = vi.hoisted(() => vi.fn())
vi.mock('tesseract.js', () => ({ createWorker, OEM: { LSTM_ONLY: 1 } }))

describe('on-device recognition', () => {
  it.each([
    ['我 国 安 全 生 产', '我国安全生产'],
    ['A. 安 全 第 一 、 预 防', 'A. 安全第一、预防'],
    ['CPU 的 中 文 名 称', 'CPU 的中文名称'],
    ['  word  ', 'word'],
  ])('joins %j into %j', (text, joined) => expect(joinCjk(text)).toBe(joined))

  it('gives one piece per line with its box as four corners, empty lines left out', () => {
    const bbox = { x0: 1, y0: 2, x1: 30, y1: 12 }
    expect(
      piecesOf([
        { text: '题 干\n', bbox },
        { text: ' ', bbox },
      ]),
    ).toEqual([
      {
        text: '题干',
        points: [
          { x: 1, y: 2 },
          { x: 30, y: 2 },
          { x: 30, y: 12 },
          { x: 1, y: 12 },
        ],
      },
    ])
  })

  it('keeps its engine files beside the app', () => {
    expect(ocrAssetPaths('http://127.0.0.1:5180/index.html')).toEqual({
      workerPath: 'http://127.0.0.1:5180/ocr/engine-worker.js',
      corePath: 'http://127.0.0.1:5180/ocr/core',
      langPath: 'http://127.0.0.1:5180/ocr/lang',
    })
  })

  it.each([
    ['every file kept', [], true],
    ['only the plain build of the engine kept', ['relaxedsimd', '-simd-'], true],
    ['no build of the engine', ['-lstm.wasm.js'], false],
    ['no model', ['traineddata'], false],
    ['no worker', ['engine-worker'], false],
  ])('counts the engine as kept offline with %s: %s', async (_name, missing, kept) => {
    const paths = ocrAssetPaths('http://127.0.0.1:5180/index.html')
    const store = {
      match: async (url: string) => (missing.some((m) => url.includes(m)) ? undefined : new Response('')),
    } as unknown as CacheStorage
    expect(await keptOnDevice(paths, store)).toBe(kept)
  })

  it('counts nothing as kept without the cache store', async () => {
    expect(await keptOnDevice(ocrAssetPaths('http://127.0.0.1:5180/'), null)).toBe(false)
  })

  it('answers as scripted, records each image, and holds until released', async () => {
    const ocr = createOcrStandIn()
    ocr.queue = [{ values: ['甲', '乙'] }, { result: false }, { throw: 'boom' }, { hold: true }]
    const first = await ocr.startOCR({ imagePath: '_doc/a.jpg' })
    expect(first.values.map((v) => [v.text, v.points[0]!.y])).toEqual([
      ['甲', 0],
      ['乙', 40],
    ])
    expect((await ocr.startOCR({ imagePath: '_doc/b.jpg' })).result).toBe(false)
    await expect(ocr.startOCR({ imagePath: '_doc/c.jpg' })).rejects.toThrow('boom')
    const held = ocr.startOCR({ imagePath: 'blob:x' })
    await Promise.resolve()
    expect(ocr.held).toBe(1)
    ocr.release({ values: ['丙'] })
    expect((await held).values[0]!.text).toBe('丙')
    expect(ocr.images).toEqual(['_doc/a.jpg', '_doc/b.jpg', '_doc/c.jpg', 'blob:x'])
  })

  it('starts its engine once, and again at the next call after a start that failed', async () => {
    vi.stubGlobal('Worker', class {})
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    createWorker.mockReset()
    createWorker.mockRejectedValueOnce(new Error('worker script 404'))
    createWorker.mockResolvedValue({ recognize: async () => ({ data: { blocks: [] } }) })
    try {
      const ocr = createWebOcr({
        files: () => ({ read: async () => new Blob(['x']) }) as never,
        base: () => 'http://127.0.0.1/',
      })!
      expect(await ocr.prepare!()).toBe(false)
      expect(await Promise.all([ocr.prepare!(), ocr.prepare!()])).toEqual([true, true])
      expect(await ocr.startOCR({ imagePath: '_doc/a.jpg' })).toEqual({ result: true, values: [] })
      expect(createWorker).toHaveBeenCalledTimes(2)
    } finally {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    }
  })
})
