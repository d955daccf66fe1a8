/*
 * Tests the shared canvas helpers in three groups: preparing a view's own canvas, fitting text to
 * a width, and keeping a still canvas under a host. The canvases are DOM elements whose contexts
 * and sizes are faked where a test needs it, so the assertions look at backing sizes, inline
 * styles and call counts, not at pixels. A state object carries a canvas from one call to the
 * next: passing the same one again checks reuse, while a fresh `{}` starts with nothing kept.
 * Tests that append to the document or stub a global undo it at their end.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  dprCap,
  ellipsizeText,
  measureTextWidth,
  prepareViewCanvas,
  releaseUnderCanvas,
  shiftUnderCanvas,
  showUnderCanvas,
  splitTextToWidth,
  underCanvas,
  type UnderCanvasState,
  type ViewCanvasState,
} from '.'

/**
 * Alpha, composite mode and smoothing quality start at values a prepared context must not keep, so
 * finding 1, `source-over` and `high` afterwards proves they were set.
 */
function fakeContext() {
  return {
    setTransform: vi.fn(),
    clearRect: vi.fn(),
    scale: vi.fn(),
    globalAlpha: 0.3,
    globalCompositeOperation: 'multiply',
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
  }
}

/**
 * `client` is the size the element reports and `box` the laid-out rectangle; they are equal unless
 * a test passes both. One context is made per canvas and returned by each `getContext` call, so
 * tests can compare it by identity and count how often it was fetched.
 */
function canvasWith(client = { width: 300, height: 200 }, box = client) {
  const canvas = document.createElement('canvas')
  const context = fakeContext()
  const getContext = vi.fn(() => context)
  Object.assign(canvas, { getContext })
  // `clientWidth` and `clientHeight` have a getter but no setter on the prototype, so a plain
  // assignment would throw in a module; an own property hides the getter.
  Object.defineProperty(canvas, 'clientWidth', { value: client.width })
  Object.defineProperty(canvas, 'clientHeight', { value: client.height })
  canvas.getBoundingClientRect = () => ({ width: box.width, height: box.height }) as DOMRect
  return { canvas, context, getContext }
}

describe('prepareViewCanvas', () => {
  // Columns are device ratio, cap, resulting ratio and backing size. A cap that is missing, 0 or
  // NaN counts as 3, so ratio 4 with cap 0 draws at 3 and 375 × 724 becomes 1125 × 2172. A ratio
  // under 1 is raised to 1, so 0.5 still gives a full 375 × 724 backing.
  it.each([
    [1, undefined, 1, [375, 724]],
    [3, undefined, 3, [1125, 2172]],
    [4, 0, 3, [1125, 2172]],
    [3, Number.NaN, 3, [1125, 2172]],
    [3, 2, 2, [750, 1448]],
    [0.5, 3, 1, [375, 724]],
  ])('device ratio %s with cap %s draws at %s', (ratio, cap, dpr, backing) => {
    const { canvas, context } = canvasWith()
    const prepared = prepareViewCanvas({}, { element: canvas }, 'x', { width: 375, height: 724 }, cap, {
      devicePixelRatio: ratio,
    })
    expect(prepared).toMatchObject({ width: 375, height: 724, dpr })
    expect([canvas.width, canvas.height]).toEqual(backing)
    expect(canvas.style.width).toBe('375px')
    expect(context.setTransform).toHaveBeenLastCalledWith(dpr, 0, 0, dpr, 0, 0)
    expect(context).toMatchObject({
      globalAlpha: 1,
      globalCompositeOperation: 'source-over',
      imageSmoothingQuality: 'high',
    })
    // The clear is given in CSS pixels because the transform already scales by the ratio: at 3,
    // clearing 375 × 724 covers the whole 1125 × 2172 backing.
    expect(context.clearRect).toHaveBeenLastCalledWith(0, 0, 375, 724)
  })

  it('takes the client size for a width or height of 0, at least 1', () => {
    // Each side falls back on its own: the height 0 takes the client's 150, while the width finds
    // a client width of 0 too and ends at the minimum of 1.
    const { canvas } = canvasWith({ width: 0, height: 150 })
    expect(
      prepareViewCanvas({}, { element: canvas }, 'x', { width: 0, height: 0 }, 3, { devicePixelRatio: 1 }),
    ).toMatchObject({ width: 1, height: 150 })
  })

  it('finds the canvas inside a container, else by id', () => {
    const { canvas } = canvasWith()
    const box = document.createElement('div')
    box.append(canvas)
    expect(prepareViewCanvas({}, { element: box }, 'x', { width: 10, height: 10 })?.canvas).toBe(canvas)
    // The lookup by id needs the canvas in the document, which is why the container is appended
    // only now. An id nobody has and a missing size both give null.
    canvas.id = 'minerCanvas'
    document.body.append(box)
    expect(prepareViewCanvas({}, null, 'minerCanvas', { width: 10, height: 10 })?.canvas).toBe(canvas)
    expect(prepareViewCanvas({}, null, 'none', { width: 10, height: 10 })).toBeNull()
    expect(prepareViewCanvas({}, { element: canvas }, 'x', null)).toBeNull()
    // Removed so that `minerCanvas` cannot be found by id in later tests.
    box.remove()
  })

  it('keeps its context until the element or the backing size changes', () => {
    const state: ViewCanvasState = {}
    const first = canvasWith()
    prepareViewCanvas(state, { element: first.canvas }, 'x', { width: 10, height: 10 }, 3, {
      devicePixelRatio: 2,
    })
    prepareViewCanvas(state, { element: first.canvas }, 'x', { width: 10, height: 10 }, 3, {
      devicePixelRatio: 2,
    })
    expect(first.getContext).toHaveBeenCalledTimes(1)
    // At ratio 2 the width 12 needs a backing of 24 pixels where 10 needed 20. Resizing a canvas
    // resets its context's state, and the second `getContext` call shows that the context is
    // fetched anew.
    prepareViewCanvas(state, { element: first.canvas }, 'x', { width: 12, height: 10 }, 3, {
      devicePixelRatio: 2,
    })
    expect(first.getContext).toHaveBeenCalledTimes(2)
    // Same size, other element: the state must move to the new canvas, or frames would go on being
    // painted into the old one.
    const second = canvasWith()
    prepareViewCanvas(state, { element: second.canvas }, 'x', { width: 12, height: 10 }, 3, {
      devicePixelRatio: 2,
    })
    expect(state.canvas?.element).toBe(second.canvas)
  })

  it('paints through the offscreen canvas an element hands its control to, once, when asked and able', () => {
    // Builds an element that can hand over its control. The offscreen canvas starts at 300 × 150,
    // so a later size proves it was resized, and its context is a property so that tests can
    // compare it. The fake transfer would succeed a second time, unlike a browser's, so only its
    // call count shows a repeated handover.
    const handing = () => {
      const { canvas, getContext } = canvasWith()
      const offscreen = { width: 300, height: 150, context: fakeContext(), getContext: vi.fn() }
      offscreen.getContext.mockImplementation(() => offscreen.context)
      const transfer = vi.fn(() => offscreen)
      Object.assign(canvas, { transferControlToOffscreen: transfer })
      return { canvas, getContext, offscreen, transfer }
    }
    const size = (width: number) => ({ width, height: 10 })
    const ratio = { devicePixelRatio: 2 }

    // asked: the offscreen canvas is sized and painted; the element is neither
    const asked = handing()
    const state: ViewCanvasState = {}
    const first = prepareViewCanvas(state, { element: asked.canvas }, 'x', size(10), 3, {
      ...ratio,
      offscreen: true,
    })
    expect(first?.context).toBe(asked.offscreen.context)
    expect(first?.canvas).toBe(asked.canvas)
    expect([asked.offscreen.width, asked.offscreen.height]).toEqual([20, 20])
    expect(asked.offscreen.context.clearRect).toHaveBeenCalledWith(0, 0, 10, 10)
    expect(asked.getContext).not.toHaveBeenCalled()
    // a new size, and a state that forgot the canvas: the same offscreen canvas (handed over once)
    prepareViewCanvas(state, { element: asked.canvas }, 'x', size(12), 3, { ...ratio, offscreen: true })
    expect(asked.offscreen.width).toBe(24)
    // A fresh state and no `offscreen` option still lead to the offscreen context. After a
    // handover the element can no longer give a context of its own, so the handover has to be
    // remembered outside the state object.
    const again = prepareViewCanvas({}, { element: asked.canvas }, 'x', size(12), 3, ratio)
    expect(again?.context).toBe(asked.offscreen.context)
    expect(asked.transfer).toHaveBeenCalledTimes(1)

    // not asked: the element's own context
    const plain = handing()
    const own = prepareViewCanvas({}, { element: plain.canvas }, 'x', size(10), 3, ratio)
    // `handing` does not return the element's own context, so it is read from the first recorded
    // `getContext` result.
    expect(own?.context).toBe(plain.getContext.mock.results[0]?.value)
    expect(plain.transfer).not.toHaveBeenCalled()

    // handed over, but the offscreen canvas cannot draw: nothing to paint on, no throw
    const broken = handing()
    // The handover itself works here, so the element can't serve as a fallback either; null is the
    // remaining answer, and the error must not reach the caller.
    broken.offscreen.getContext.mockImplementation(() => {
      throw new Error('no 2D context here')
    })
    expect(
      prepareViewCanvas({}, { element: broken.canvas }, 'x', size(10), 3, { ...ratio, offscreen: true }),
    ).toBeNull()

    // asked, of an element that has a context already (it cannot hand its control over): that context
    const drawn = handing()
    // A browser throws this same error for an element that already has a context, so the failed
    // handover must end in the element's own context and not in null.
    drawn.transfer.mockImplementation(() => {
      throw new DOMException('has a context', 'InvalidStateError')
    })
    const kept = prepareViewCanvas({}, { element: drawn.canvas }, 'x', size(10), 3, {
      ...ratio,
      offscreen: true,
    })
    expect(kept?.context).toBe(drawn.getContext.mock.results[0]?.value)

    // asked, where the browser cannot: the element's own context
    const unable = canvasWith()
    // Set to undefined explicitly, so the case holds whether or not the test DOM defines the
    // method.
    Object.assign(unable.canvas, { transferControlToOffscreen: undefined })
    const fallback = prepareViewCanvas({}, { element: unable.canvas }, 'x', size(10), 3, {
      ...ratio,
      offscreen: true,
    })
    expect(fallback?.context).toBe(unable.context)
    expect([unable.canvas.width, unable.canvas.height]).toEqual([20, 20])
  })

  it('waits for the laid-out box to match within 1 px when asked', () => {
    // The client size equals the frame in both cases, so only the bounding rectangle decides: 280
    // against 300 is 20 px off and gives null, while 299.5 × 200.8 is off by 0.5 and 0.8 and
    // passes.
    const late = canvasWith({ width: 300, height: 200 }, { width: 280, height: 200 })
    expect(
      prepareViewCanvas({}, { element: late.canvas }, 'x', { width: 300, height: 200 }, 3, {
        waitForLayout: true,
      }),
    ).toBeNull()
    const near = canvasWith({ width: 300, height: 200 }, { width: 299.5, height: 200.8 })
    expect(
      prepareViewCanvas({}, { element: near.canvas }, 'x', { width: 300, height: 200 }, 3, {
        waitForLayout: true,
      }),
    ).not.toBeNull()
  })

  it('reads the layout again only for another size once the canvas stood at the frame size', () => {
    const { canvas } = canvasWith()
    const read = vi.spyOn(canvas, 'getBoundingClientRect')
    const state: ViewCanvasState = {}
    const prepare = (width: number) =>
      prepareViewCanvas(state, { element: canvas }, 'x', { width, height: 200 }, 3, { waitForLayout: true })
    expect(prepare(300)).not.toBeNull()
    expect(prepare(300)).not.toBeNull()
    // The second call at 300 finds the size already confirmed and skips the rectangle, whose
    // reading can force a layout on each frame.
    expect(read).toHaveBeenCalledTimes(1)
    // the box is 300 wide: a frame 320 wide waits, and is checked on each try
    expect(prepare(320)).toBeNull()
    expect(prepare(320)).toBeNull()
    // One read from the first match plus one for each failed try at 320: a failure is not
    // remembered, so the canvas can start as soon as its box has grown.
    expect(read).toHaveBeenCalledTimes(3)
  })

  // A cap that is missing, 0 or NaN gives the limit 3, and one below 1 gives 1; 2 is taken as it
  // is.
  it.each([
    [undefined, 3],
    [0, 3],
    [Number.NaN, 3],
    [2, 2],
    [0.5, 1],
  ])('cap %s is %s', (cap, limit) => expect(dprCap(cap)).toBe(limit))
})

describe('text fitting', () => {
  // Without a measuring context: wide characters take the font size, others 0.58 of it.
  it('measures by character class without a context', () => {
    // 10 for the wide character plus 5.8 for the letter, compared loosely because of floating
    // point.
    expect(measureTextWidth(null, '甲a', 10)).toBeCloseTo(15.8)
    // With a context its own number wins: the estimate for `x` would be 5.8, not 7.
    expect(measureTextWidth({ measureText: () => ({ width: 7 }) }, 'x', 10)).toBe(7)
  })
  // At font size 10 two wide characters take 20 and a third would make 30, over 25. An emoji is
  // two UTF-16 units but must stay whole; it counts as wide, so 15 holds one. Text that fits
  // leaves an empty rest.
  it.each([
    ['甲乙丙丁', 25, '甲乙', '丙丁'],
    ['😀😀😀', 15, '😀', '😀😀'],
    ['ab', 100, 'ab', ''],
  ])('splits %s at width %s', (text, width, head, rest) => {
    expect(splitTextToWidth(null, text, 10, width)).toEqual({ head, rest })
  })
  // Three wide characters take exactly 30 and stay uncut, so the limit is inclusive. Four take 40:
  // two plus the ellipsis fit, three plus the ellipsis would not. At width 5 not even the ellipsis
  // fits, yet it is still returned, never an empty string.
  it.each([
    ['甲乙丙', 30, '甲乙丙'],
    ['甲乙丙丁', 30, '甲乙…'],
    ['甲乙', 5, '…'],
  ])('ellipsizes %s at width %s', (text, width, out) => {
    expect(ellipsizeText(null, text, 10, width)).toBe(out)
  })
})

describe('underCanvas', () => {
  it('lays one still canvas just under the host at its size, a new one for a new size, and takes it away', () => {
    const stage = document.createElement('div')
    const host = document.createElement('canvas')
    stage.append(host)
    document.body.append(stage)
    const state: UnderCanvasState = {}
    const first = underCanvas(state, host, 300, 200, 2)
    const under = host.previousElementSibling as HTMLCanvasElement
    expect(first).not.toBeNull()
    expect(under.dataset.viewLayer).toBe('still')
    expect([under.style.position, under.style.width, under.style.height, under.style.pointerEvents]).toEqual([
      'absolute',
      '300px',
      '200px',
      'none',
    ])
    expect([under.width, under.height]).toEqual([600, 400])
    // the host stays on top of it
    expect(host.style.position).toBe('relative')
    // An unchanged size returns the very same object, so a caller may ask on each frame without
    // losing the picture already painted.
    expect(underCanvas(state, host, 300, 200, 2)).toBe(first)
    const second = underCanvas(state, host, 320, 200, 2)
    expect(second).not.toBe(first)
    // The canvas of the old size is replaced, not left behind; the selector skips the host, which
    // has no `data-view-layer`.
    expect(stage.querySelectorAll('canvas[data-view-layer]')).toHaveLength(1)
    expect((host.previousElementSibling as HTMLCanvasElement).width).toBe(640)
    releaseUnderCanvas(state)
    expect(stage.querySelectorAll('canvas')).toHaveLength(1)
    // A host without a parent leaves nowhere to insert a canvas, hence null.
    expect(underCanvas(state, document.createElement('canvas'), 10, 10, 1)).toBeNull()
    stage.remove()
  })

  // With margin 0 the element before the host is the still canvas itself, with 64 it is a clip box
  // around it; both must carry the host's top.
  it.each([0, 64])(
    'follows the host when it or its parent is laid out at another size, not reading its place each frame (margin %s)',
    (margin) => {
      // Keeps each observer's callback, so the test can report a layout change by hand.
      const observers: { callback: () => void; targets: Element[]; disconnected: boolean }[] = []
      class FakeObserver {
        entry: (typeof observers)[number]
        constructor(callback: () => void) {
          this.entry = { callback, targets: [], disconnected: false }
          observers.push(this.entry)
        }
        observe(target: Element) {
          this.entry.targets.push(target)
        }
        disconnect() {
          this.entry.disconnected = true
        }
      }
      vi.stubGlobal('ResizeObserver', FakeObserver)
      const stage = document.createElement('div')
      const host = document.createElement('canvas')
      stage.append(host)
      document.body.append(stage)
      let top = 40
      let reads = 0
      // Counts the reads and returns the present `top` through the comma expression, since reading
      // `offsetTop` can force a layout.
      Object.defineProperty(host, 'offsetTop', { get: () => ((reads += 1), top) })
      const state: UnderCanvasState = {}
      underCanvas(state, host, 300, 200, 2, margin)
      const box = host.previousElementSibling as HTMLElement
      expect(box.style.top).toBe('40px')
      for (let k = 0; k < 5; k += 1) underCanvas(state, host, 300, 200, 2, margin)
      expect(reads).toBe(1)
      // The parent is watched as well because the host can move without changing size, as when
      // something above it grows.
      expect(observers[0]!.targets).toEqual([host, stage])
      // a header above grows: the stage grows, the host moves down
      top = 96
      observers[0]!.callback()
      underCanvas(state, host, 300, 200, 2, margin)
      expect(box.style.top).toBe('96px')
      expect(reads).toBe(2)
      releaseUnderCanvas(state)
      expect(observers[0]!.disconnected).toBe(true)
      stage.remove()
      vi.unstubAllGlobals()
    },
  )

  it('paints the picture under an offscreen host on an offscreen canvas of its own, pushed with the frame, never as a bitmap through the page', () => {
    const stage = document.createElement('div')
    const host = document.createElement('canvas')
    stage.append(host)
    document.body.append(stage)
    const surface = { width: 300, height: 150, context: fakeContext(), getContext: vi.fn() }
    surface.getContext.mockImplementation(() => surface.context)
    const handOver = vi.fn(() => surface)
    const bitmap = vi.fn()
    // The host was created before this spy and keeps its own methods; canvases created from here
    // on get the fake ones. Calling the prototype's `createElement` avoids running into the spy
    // again without end.
    const made = vi.spyOn(document, 'createElement')
    made.mockImplementation(function (this: Document, tag: string, options?: ElementCreationOptions) {
      const element = Document.prototype.createElement.call(this, tag, options)
      if (tag === 'canvas')
        Object.assign(element, { transferControlToOffscreen: handOver, getContext: bitmap })
      return element
    })
    vi.stubGlobal('OffscreenCanvas', class {})
    try {
      const state: UnderCanvasState = {}
      const still = underCanvas(state, host, 300, 200, 2, 0, null, { offscreen: true })!
      expect(handOver).toHaveBeenCalledTimes(1)
      expect([surface.width, surface.height]).toEqual([600, 400])
      expect(still.begin()).toBe(surface.context)
      expect(surface.context.setTransform).toHaveBeenLastCalledWith(2, 0, 0, 2, 0, 0)
      expect(surface.context.clearRect).toHaveBeenLastCalledWith(0, 0, 300, 200)
      still.end()
      // no bitmap renderer asked of the element: nothing of the picture waits for the page's rendering
      expect(bitmap).not.toHaveBeenCalled()
      expect(underCanvas(state, host, 300, 200, 2, 0, null, { offscreen: true })).toBe(still)
      expect(handOver).toHaveBeenCalledTimes(1)
      // without the option, the same host's picture goes the bitmap way again, on a canvas of its own
      underCanvas(state, host, 300, 200, 2)
      expect(bitmap).toHaveBeenCalledWith('bitmaprenderer')
      // The count stays at 1: the second canvas was not handed over, although the state had held
      // one that was.
      expect(handOver).toHaveBeenCalledTimes(1)
      releaseUnderCanvas(state)
    } finally {
      // Restored in `finally`, so that a failed assertion does not leave later tests with canvases
      // that cannot draw.
      made.mockRestore()
      vi.unstubAllGlobals()
      stage.remove()
    }
  })

  it('holds a picture a margin wider in a clip box of the host size, shifted by a transform', () => {
    const stage = document.createElement('div')
    const host = document.createElement('canvas')
    stage.append(host)
    document.body.append(stage)
    const state: UnderCanvasState = {}
    const still = underCanvas(state, host, 300, 200, 2, 64)
    const clip = host.previousElementSibling as HTMLElement
    const under = clip.firstElementChild as HTMLCanvasElement
    expect(still).not.toBeNull()
    expect([clip.dataset.viewLayer, clip.style.width, clip.style.height, clip.style.overflow]).toEqual([
      'still-clip',
      '300px',
      '200px',
      'hidden',
    ])
    // The margin lies on all four sides: 300 + 2 × 64 = 428 and 200 + 2 × 64 = 328, or 856 × 656
    // at ratio 2. Starting at -64 puts the picture's middle over the host, so a shift of up to 64
    // px uncovers no empty edge.
    expect([under.style.left, under.style.top, under.style.width, under.style.height]).toEqual([
      '-64px',
      '-64px',
      '428px',
      '328px',
    ])
    expect([under.width, under.height]).toEqual([856, 656])
    expect(underCanvas(state, host, 300, 200, 2, 64)).toBe(still)
    shiftUnderCanvas(state, 3.5, -2)
    expect(under.style.transform).toBe('translate(3.5px, -2px)')
    // No shift clears the transform altogether instead of writing a translation by zero.
    shiftUnderCanvas(state, 0, 0)
    expect(under.style.transform).toBe('')
    showUnderCanvas(state, false)
    expect(under.style.visibility).toBe('hidden')
    showUnderCanvas(state, true)
    expect(under.style.visibility).toBe('')
    releaseUnderCanvas(state)
    // Only the host is left, so the clip box went together with its canvas.
    expect(stage.children).toHaveLength(1)
    stage.remove()
  })
})
