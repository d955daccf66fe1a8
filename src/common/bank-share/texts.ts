// What bank sharing tells the user: the share failure text, the tone of a poster message, and the
// fixed texts of the share sheet, the card, the poster and the album.

export const SHARE_TEXTS = Object.freeze({
  noBank: '题库信息尚未加载完成，请稍后重试',
  privateRefused: '私人题库无法分享!',
  preparingPrivate: '正在准备私人题库分享…',
  incomplete: '登录信息或题库信息不完整',
  createFailed: '分享信息创建失败',
  bankSwitched: '题库已切换，请重新分享',
  unsupported: '当前系统暂不支持该分享方式',
  noSystemSheet: '当前系统暂不支持分享其他',
  privateNotReady: '私人题库分享信息尚未准备好，请稍后重试',
  noCard: '分享图片生成失败，请稍后重试',
  systemFailed: '系统分享未完成，请重试',
  linkCopied: '链接复制成功,赶紧分享给你的好友吧~',
  linkPrivate: '私人题库请通过二维码、微信或分享其他发送',
  linkFailed: '数据异常请重试!',
  unknownPick: '未识别分享方式，请重试',
  cancelled: '已取消分享',
  notInstalled: '请先安装对应的分享应用',
  notConfigured: '分享服务未配置或尚未生效',
  unfinished: '分享未完成，请稍后重试',
  // my banks
  mineIdFailed: '分享信息获取失败',
  mineIdRetry: '分享信息获取失败，请重试',
  minePreparing: '分享图片生成中...',
  minePrepareFailed: '分享准备失败，请重试',
  mineNoWechat: '当前版本暂不支持微信分享，请更新后重试',
  mineWechatFailed: '微信分享失败，请重试',
  mineLinkPrivate: '非公开题库无法分享链接',
  mineLinkCopied: '链接复制成功',
})

export const POSTER_TEXTS = Object.freeze({
  drawing: '正在生成二维码...',
  drawFailed: '二维码生成失败，请稍后重试',
  mineDrawing: '二维码绘制中...',
  mineDrawFailed: '二维码绘制失败，请重试',
  cardCanvasMissing: '分享卡片画布尚未准备好',
  posterCanvasMissing: '二维码画布尚未准备好',
  emptyPoster: '分享海报数据为空',
  notDrawn: '二维码图片尚未生成',
  noAlbum: '当前系统暂不支持保存到相册',
  consent: '保存图片需要将二维码写入系统相册。是否继续？',
  saved: '已保存到系统相册',
  /** The browser can only start a download; whether the file was kept is not known. */
  downloadStarted: '图片已开始下载',
  saveCancelled: '已取消保存',
  saveFailed: '保存失败，请稍后重试',
})

export const ALBUM_CONSENT_KEY = 'save-image-album'

function reasonOf(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (!failure || typeof failure !== 'object') return ''
  const record = failure as Record<string, unknown>
  for (const key of ['errMsg', 'message', 'code']) {
    const value = record[key]
    if (typeof value === 'string' && value) return value
    if (typeof value === 'number') return String(value)
  }
  return ''
}

/** The answer tab's text for a share that did not go through, from its `errMsg`, `message` or `code`. */
export function shareErrorMessage(failure: unknown): string {
  const reason = reasonOf(failure)
  const lower = reason.toLowerCase()
  if (lower.includes('cancel') || reason.includes('取消')) return SHARE_TEXTS.cancelled
  if (/not.?install/i.test(reason) || reason.includes('未安装')) return SHARE_TEXTS.notInstalled
  if (/provider|module|config|sdk/i.test(reason) || reason.includes('配置')) return SHARE_TEXTS.notConfigured
  return SHARE_TEXTS.unfinished
}

export type MessageTone = 'success' | 'warn' | 'info'

/** Tone of a poster or album message: warning for a failure, a lack or a not-yet, info otherwise. */
export function qrMessageTone(text: string, success = false): MessageTone {
  if (success) return 'success'
  return /失败|不支持|尚未/.test(text) ? 'warn' : 'info'
}

/** The answer tab shows every such message as a warning, except a success. */
export function answerMessageTone(success = false): MessageTone {
  return success ? 'success' : 'warn'
}

/** The text of a failed album save on the answer tab and the detail page. */
export function saveFailureText(failure: unknown): string {
  const reason = reasonOf(failure)
  return /cancel/i.test(reason) || reason.includes('取消')
    ? POSTER_TEXTS.saveCancelled
    : POSTER_TEXTS.saveFailed
}
