// Whether a chosen file is a picture the browser can draw: its name and type are only what the
// file claims to be, so it is decoded before anything uploads it.

/** True when the browser decodes `file` as an image; true as well where it has no decoder to ask. */
export async function decodesAsImage(file: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true
  try {
    const bitmap = await createImageBitmap(file)
    bitmap.close()
    return true
  } catch {
    return false
  }
}
