// Cutting a question's text into pieces the synthesis service accepts. Lengths count UTF-16 units.

const LONGEST = 260
const CUT = 200
const SCAN_FROM = 199
const SCAN_TO = 119
const BREAKS = '。！？；，.!?;\n'

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff
}

/** The practice player's segments: cut near 200 units after a break mark, never inside a pair. */
export function splitSpeechText(text: unknown): string[] {
  let rest = String(text ?? '')
  const out: string[] = []
  while (rest.length > LONGEST) {
    let cut = CUT
    for (let i = SCAN_FROM; i >= SCAN_TO; i--) {
      if (BREAKS.includes(rest[i]!)) {
        cut = i + 1
        break
      }
    }
    if (isHighSurrogate(rest.charCodeAt(cut - 1))) cut -= 1
    out.push(rest.slice(0, cut))
    rest = rest.slice(cut)
  }
  if (rest) out.push(rest)
  return out
}

/** The compact layout's next piece and what stays: 200 units while more than 260 are left. */
export function cutCompactPiece(rest: string): { piece: string; rest: string } {
  if (rest.length > LONGEST) return { piece: rest.slice(0, CUT), rest: rest.slice(CUT) }
  return { piece: rest, rest: '' }
}
