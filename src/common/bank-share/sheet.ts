// The two rows of the bank share sheet, and the channel each pick asks for.

export const SHARE_SHEET_ITEMS = Object.freeze([
  [
    { name: '微信', bgcolor: '#07c160' },
    { name: '朋友圈', bgcolor: '#04c887' },
    { name: '分享其他', bgcolor: '#7285a4' },
  ],
  [
    { name: '二维码', bgcolor: '#d5d5d5' },
    { name: '链接', bgcolor: '#cdd0ff' },
  ],
])

/** 0 chat, 1 timeline, 3 system share sheet. */
export type PackageKind = 0 | 1 | 3

export type SheetPick =
  { kind: 'package'; package: PackageKind } | { kind: 'qrcode' } | { kind: 'link' } | null

export function sheetPick(name: string): SheetPick {
  switch (name) {
    case '微信':
      return { kind: 'package', package: 0 }
    case '朋友圈':
      return { kind: 'package', package: 1 }
    case '分享其他':
      return { kind: 'package', package: 3 }
    case '二维码':
      return { kind: 'qrcode' }
    case '链接':
      return { kind: 'link' }
    default:
      return null
  }
}
