// The browser's picture tools over a file store, with the decoder and the canvas stubbed (the test
// DOM has neither): what a compression draws and keeps, and a file read back as base64 text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeFiles } from '../files/fake'
import { createWebImageTools } from '.'

interface Drawn {
  canvas: [number, number]
  draw: number[]
  /** Each fill as its colour, the way it lays over what is drawn, and its rectangle. */
  fills: Array<[string, string, ...number[]]>
  quality: number | undefined
}

let drawn: Drawn[]

beforeEach(() => {
  drawn = []
  vi.stubGlobal('createImageBitmap', async () => ({ width: 1080, height: 1920, close() {} }))
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      record: Drawn
      constructor(
        readonly width: number,
        readonly height: number,
      ) {
        this.record = { canvas: [width, height], draw: [], fills: [], quality: undefined }
        drawn.push(this.record)
      }
      getContext() {
        const record = this.record
        return {
          canvas: this,
          fillStyle: '',
          globalCompositeOperation: 'source-over',
          drawImage: (_b: unknown, ...args: number[]) => (record.draw = args),
          fillRect(...rect: number[]) {
            record.fills.push([this.fillStyle, this.globalCompositeOperation, ...rect])
          },
          save() {},
          restore() {},
          setTransform() {},
        }
      }
      async convertToBlob(options: { quality?: number }) {
        this.record.quality = options.quality
        return new Blob(['jpeg'], { type: 'image/jpeg' })
      }
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

function tools() {
  const files = createFakeFiles({ '_doc/shot.png': new Blob(['png'], { type: 'image/png' }) })
  return { files, image: createWebImageTools(() => files) }
}

describe('compress', () => {
  it.each([
    ['no size: the picture keeps its own', undefined, [1080, 1920]],
    ['a size: drawn at exactly that width and height', { width: 500, height: 888 }, [500, 888]],
    ['fractions are rounded', { width: 499.6, height: 888.2 }, [500, 888]],
    ['a side that is not positive keeps the picture size', { width: 0, height: 888 }, [1080, 1920]],
    ['a side that is no number keeps the picture size', { width: Number.NaN, height: 888 }, [1080, 1920]],
  ])('%s', async (_name, size, canvas) => {
    const { files, image } = tools()
    const path = await image.compress('_doc/shot.png', 50, size)
    expect(drawn[0]!.canvas).toEqual(canvas)
    // The whole picture goes into the whole canvas.
    expect(drawn[0]!.draw).toEqual([0, 0, 1080, 1920, 0, 0, ...canvas])
    expect(drawn[0]!.quality).toBe(0.5)
    // JPEG keeps no clear pixels: the whole canvas is laid over white, under the picture.
    expect(drawn[0]!.fills).toEqual([['#fff', 'destination-over', 0, 0, ...canvas]])
    expect(await files.exists(path)).toBe(true)
  })

  it('rejects for a file that is gone, and writes nothing', async () => {
    const { image } = tools()
    await expect(image.compress('_doc/none.png', 50, { width: 500, height: 888 })).rejects.toThrow(
      'file not found',
    )
    expect(drawn).toHaveLength(0)
  })
})

describe('readBase64', () => {
  it('answers a data address of the file type; a JPEG copy reads as JPEG', async () => {
    const { image } = tools()
    expect(await image.readBase64('_doc/shot.png')).toBe(`data:image/png;base64,${btoa('png')}`)
    const small = await image.compress('_doc/shot.png', 50, { width: 500, height: 888 })
    expect(await image.readBase64(small)).toBe(`data:image/jpeg;base64,${btoa('jpeg')}`)
  })

  it('rejects for a file that is gone', async () => {
    await expect(tools().image.readBase64('_doc/none.png')).rejects.toThrow('file not found')
  })
})
