// The system image chooser on the web: a file input for pictures from the album or the camera.
// Each chosen picture becomes an object address the upload and the thumbnails can read; the address
// is given back to the browser once its picture has left the form (`releaseImageUrls`).

export interface ChosenImage {
  path: string
  size: number
}

export type ImageChooser = (count: number) => Promise<ChosenImage[]>

export const CHOOSE_CANCELLED = 'chooseImage:fail cancel'

/** Object addresses this chooser made and has not given back yet. */
const made = new Set<string>()

/** Gives back every address this chooser made that is not among `inUse` (all of them when empty). */
export function releaseImageUrls(inUse: readonly string[] = []): void {
  const keep = new Set(inUse)
  for (const url of [...made]) {
    if (keep.has(url)) continue
    made.delete(url)
    URL.revokeObjectURL(url)
  }
}

export const chooseImagesFromInput: ImageChooser = (count) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    input.dataset.imageChooser = ''
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () =>
      finish(() => {
        const files = [...(input.files ?? [])].slice(0, Math.max(0, count))
        if (!files.length) return reject(new Error(CHOOSE_CANCELLED))
        resolve(
          files.map((f) => {
            const path = URL.createObjectURL(f)
            made.add(path)
            return { path, size: f.size }
          }),
        )
      }),
    )
    input.addEventListener('cancel', () => finish(() => reject(new Error(CHOOSE_CANCELLED))))
    document.body.appendChild(input)
    try {
      input.click()
    } catch (error) {
      finish(() => reject(error instanceof Error ? error : new Error(String(error))))
    }
  })

/** Cancellations are no failures: the user closed the chooser. */
export function isChooseCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error ?? '')
  return /cancel/i.test(text)
}
