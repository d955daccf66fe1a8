// Pictures of the file store as the app sees them: their size, a crop kept as a new file, a JPEG
// copy at a given quality (and size), and a file read as base64 text.

export interface ImageSize {
  width: number
  height: number
  /** How the picture stands: "up" unless it says otherwise ("right", "down", "left", "…-mirrored"). */
  orientation?: string
}

/** A picture written by the tools: its path and size. */
export interface WrittenImage {
  path: string
  width: number
  height: number
}

/** A rectangle in the picture's own pixels. */
export interface ImageRect {
  x: number
  y: number
  width: number
  height: number
}

export interface ImageTools {
  /** Rejects when the file is gone or is no picture. */
  getInfo(path: string): Promise<ImageSize>
  /** The rectangle (clamped to the picture) as a new JPEG file (at `target` when given); answers its path. */
  crop(path: string, rect: ImageRect, quality?: number, target?: string): Promise<string>
  /** The picture turned clockwise by 90, 180 or 270 degrees, as JPEG at `quality` (0 to 100). */
  rotate(path: string, degrees: number, quality: number, target?: string): Promise<WrittenImage>
  /**
   * A JPEG copy of the whole picture at `quality` (0 to 100); answers its path. With `size` the
   * copy is drawn at exactly that width and height (a size that is not positive keeps the picture's).
   */
  compress(path: string, quality: number, size?: TargetSize): Promise<string>
  /** The file as a data address ("data:<its type>;base64,…"); rejects when the file is gone. */
  readBase64(path: string): Promise<string>
}

/** The width and height, in pixels, a compressed copy is drawn at. */
export interface TargetSize {
  width: number
  height: number
}
