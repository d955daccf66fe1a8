// Pictures of the file store as the app sees them: their size, a crop kept as a new file, and a
// JPEG copy at a given quality.

export interface ImageSize {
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
  /** The rectangle (clamped to the picture) as a new JPEG file; answers its path. */
  crop(path: string, rect: ImageRect, quality?: number): Promise<string>
  /** A JPEG copy of the whole picture at `quality` (0 to 100); answers its path. */
  compress(path: string, quality: number): Promise<string>
}
