// `base64toimg`: a data address of a picture kept as a `blob:` address the OCR can read. The caller
// revokes it (`revokeImage`) once it is done with it.

const DATA_PREFIX = /^data:([\w/+.-]+);base64,/

/** A `blob:` address holding the picture, or '' when the text is no base64 picture. */
export function base64toimg(options: { data: string }): string {
  const text = typeof options?.data === 'string' ? options.data : ''
  const type = DATA_PREFIX.exec(text)?.[1] ?? 'image/jpeg'
  const body = text.replace(DATA_PREFIX, '')
  if (!body) return ''
  try {
    const binary = atob(body)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return URL.createObjectURL(new Blob([bytes], { type }))
  } catch {
    return ''
  }
}

export function revokeImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
