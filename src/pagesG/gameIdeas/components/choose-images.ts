// Screenshots for a game idea, through the app's one image chooser: each chosen picture is a
// temporary file, shown and uploaded through its object address. The address and the file are given
// back once the picture has left the form (`releaseImageUrls`).
import { platform } from '@/platform'
import { chooseImage } from '@/common/image-choice/choose-image'

export interface ChosenImage {
  path: string
  size: number
}

export type ImageChooser = (count: number) => Promise<ChosenImage[]>

/** The temporary file behind each object address this chooser handed out. */
const made = new Map<string, string>()

export const chooseImagesFromInput: ImageChooser = async (count) => {
  const chosen = await chooseImage({ count: Math.max(0, count) })
  const images: ChosenImage[] = []
  for (const file of chosen.tempFiles) {
    const url = await platform.files.toUrl(file.path)
    if (!url) continue
    made.set(url, file.path)
    images.push({ path: url, size: file.size })
  }
  return images
}

/** Gives back every picture this chooser made that is not among `inUse` (all of them when empty). */
export function releaseImageUrls(inUse: readonly string[] = []): void {
  const keep = new Set(inUse)
  for (const [url, path] of [...made]) {
    if (keep.has(url)) continue
    made.delete(url)
    // Removing the temporary file revokes its object address too.
    void platform.files.remove(path).catch(() => {})
  }
}

/** Cancellations are no failures: the user closed the chooser. */
export function isChooseCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error ?? '')
  return /cancel/i.test(text)
}
