// The save page's fixed texts, paths and limits.

export const ROUTE = 'pages/zizhu/uploadword'

export const PRIVATE_BANKS_PATH = '/api/user/QueryQsvUserPrivate'
export const PUBLIC_BANKS_PATH = '/api/user/QueryTypeTiku'
export const PUBLIC_BANK_TYPE = '公开题库'
export const BANK_CHAPTERS_PATH = '/api/user/QueryQsvShitiFen'
export const BANNED_WORDS_PATH = '/api/main/weijinci'

/** Remembers the last choice of cutting question numbers off the stems. */
export const REMOVE_NUMBER_KEY = 'storage_removeQuestionNumber'

/** Name inputs hold at most this many characters. */
export const NAME_INPUT_LIMIT = 75
/** Seconds the automatic save counts down from. */
export const AUTO_SAVE_SECONDS = 5

export const DEFAULT_BANK_NAME = '智能导入题库'
export const DEFAULT_CHAPTER_NAME = '第一章'

export const MISSING_FENID_TEXT = '缺少草稿编号'
export const ACCOUNT_SWITCHED_TEXT = '账号已切换，请重新进入保存页'
export const NO_QUESTIONS_TEXT = '草稿中没有可保存的试题，请返回检查页'
export const LOAD_FAILED_TEXT = '加载失败'
export const TARGET_MISSING_TEXT = '未找到原题库，请重新选择'
export const BANKS_FAILED_TEXT = '题库加载失败，点击重试'
export const NO_OLD_BANKS_TEXT = '暂无可选择的旧题库'
export const BANNED_WORDS_TEXT = '名称包含违禁词：'
/** A save cut on the way whose draft was saved again since: it is saved afresh as it stands. */
export const DRAFT_CHANGED_TEXT = '草稿已修改，请确认后重新保存题库'
