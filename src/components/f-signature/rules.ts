// The signature board's pen: 3 wide in "#565656" by default; a record without those fields draws 4
// wide in black.
export interface SignaturePen {
  width: number
  color: string
}

export function signaturePen(
  style: { lineWidth?: unknown; color?: unknown } | null | undefined,
): SignaturePen {
  const width = Number(style?.lineWidth)
  const color = typeof style?.color === 'string' && style.color !== '' ? style.color : '#000000'
  return { width: Number.isFinite(width) && width > 0 ? width : 4, color }
}
