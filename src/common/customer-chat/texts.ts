// The chat's own texts, paths and fixed values.

export const CHAT_TEXTS = {
  serviceName: 'Tivaro客服',
  greeting: 'Tivaro客服为您服务',
  connecting: '连接中...',
  connectingStatus: '连接中',
  signInFirst: '请先登录',
  connectFailed: '连接失败',
  connectFailedToast: '客服暂时无法连接，请稍后重试',
  online: '在线',
  offline: '离线',
  noMoreHistory: '没有可加载的消息了',
  historyNoUser: '请登录',
  newMessage: '收到客服新消息',
  sendFailed: '消息发送失败，请重试',
  sendFailedMark: '发送失败，点按重发',
  signInToSend: '登录后发消息',
  imageMissing: '图片未选好或登录已失效',
  imageFailed: '图片发送失败，请重试',
  imageAddressBad: '图片地址无效，无法发送',
  websiteFailed: '官网暂时无法打开',
  imageTitle: '[图片]',
  imagePurpose: '联系客服发送图片需要拍照或从相册选择图片，选中的图片将发送给客服，是否继续？',
} as const

/**
 * Each path starts with a slash and carries no host, so the caller has to supply the server
 * address. `as const` makes the fields read-only and literal-typed for the compiler only; nothing
 * freezes the object at run time.
 */
export const CHAT_PATHS = {
  kefu: '/api/online/QueryKefu',
  history: '/api/online/Querynews',
  pollCount: '/api/main/QueryUserShareList',
  pollRows: '/api/online/QuerynewsUser',
  insert: '/api/online/insertnews',
  updateMess: '/api/online/updateMess',
  upload: '/api/uploadPDF/uploadImg',
  leave: '/api/online/updateyUidNum',
} as const

export const HISTORY_PAGE_SIZE = 20
/**
 * Milliseconds: 5000 is five seconds, so a timer at this interval fires at most twelve times a
 * minute.
 */
export const POLL_INTERVAL_MS = 5000
export const GREETING_DELAY_MS = 2000
export const EMOJI_PAGE_SIZE = 30
export const INPUT_MAX_LENGTH = 300
export const TITLE_LENGTH = 20
export const IMAGE_QUALITY = 10
export const CONSENT_KEY = 'customer-service-image'

/**
 * To the compiler this is a read-only tuple, so code that wants to sort or extend the phrases has
 * to copy them first.
 */
export const PHRASES = ['怎么查找题库', '如何上传题库', '怎么发布扫码答题'] as const

/** The document kinds a row can carry, and the icon file of each. */
export const DOC_ICONS: Record<string, string> = {
  DOC: 'im_word.svg',
  EXCEL: 'im_excel.svg',
  PDF: 'im_pdf.svg',
  TXT: 'im_txt.svg',
  ZIP: 'im_zip.svg',
  WEIZHI: 'im_weizhi.svg',
}
