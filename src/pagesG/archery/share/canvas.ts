// The share picture's canvas on the page: its context cleared and scaled, the scene picture
// loaded, the PNG exported as an object address, and the message a share of the page sends.
import { DEFAULT_SHARE_TITLE, archeryShareTexts } from './card'
import { bankLink, challengeLink } from './picture'

/** The hidden canvas's context: 500 × 400 units on a 1000 × 800 backing store. */
export function shareCanvasContext(canvas: HTMLCanvasElement | undefined): CanvasRenderingContext2D {
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) throw new Error('成绩分享图暂未生成，请重试')
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  ctx.setTransform(2, 0, 0, 2, 0, 0)
  return ctx
}

/** A picture loaded, or null when it cannot be (no image support, a failed load). */
export function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (typeof Image !== 'function') {
      resolve(null)
      return
    }
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/** The canvas as a PNG behind an object address. */
export function exportCanvas(canvas: HTMLCanvasElement | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!canvas || typeof canvas.toBlob !== 'function') {
      reject(new Error('no canvas'))
      return
    }
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('no blob'))),
        'image/png',
      )
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)))
    }
  })
}

export interface ShareMessage {
  title: string
  path: string
  imageUrl?: string
}

/** A prepared challenge with its score and picture, or else the bank's own invitation. */
export function shareMessage(input: {
  shareId: string
  /** The finished match shown (null: none). */
  report: { totalScore: unknown } | null
  shareImage: string
  bankId: string
  bankName: string
}): ShareMessage {
  if (input.shareId && input.report) {
    const message: ShareMessage = {
      title: archeryShareTexts(input.report.totalScore).messageTitle,
      path: challengeLink(input.shareId),
    }
    if (input.shareImage) message.imageUrl = input.shareImage
    return message
  }
  return { title: DEFAULT_SHARE_TITLE, path: bankLink(input.bankId, input.bankName) }
}
