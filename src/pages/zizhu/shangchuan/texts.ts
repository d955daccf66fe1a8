// The upload wizard's fixed texts, paths and the tables its screen reads.

export const ROUTE = 'pages/zizhu/shangchuan'

/**
 * The upload goes to `upload` in both modes; the three register paths are what uploadTarget
 * chooses between. uploadRequest also compares the chosen path with `publicRegister` to decide
 * whether to send `newfenlei`, so that path must differ from the other two, or a private bank or a
 * chapter would be registered with a category.
 */
export const PATHS = {
  publicBanks: '/api/user/QueryQsvUserPublicgen',
  privateBanks: '/api/user/QueryQsvUserPrivate',
  upload: '/api/uploadTest/uploadTest',
  publicRegister: '/api/uploadTest/PublicGenRegister',
  privateRegister: '/api/uploadTest/PrivateGenRegister',
  chapterRegister: '/api/uploadTest/FenRegister',
} as const

/**
 * The starting tip of step one. applyChoice puts it back before it looks at a level 1 or 2 code,
 * so a code it doesn't know leaves this text standing.
 */
export const FIRST_WRONG_TEXT = '请点击选择题库类型和题库'
export const SECOND_WRONG_TEXT = '请填写题库或章节名称'
export const CHOOSE_MODE_TEXT = '请选择创建题库或增加章节'
export const CHOOSE_BANK_TEXT = '请选择其中一个题库'
export const FINISH_FIRST_TEXT = '请完成第一页的选择'
export const EMPTY_CHAPTER_TEXT = '请填写最少1个有效文字'
export const UPLOAD_NOT_READY_TEXT = '请填写和选择好题库文档后，再上传'
export const CHOOSE_TARGET_FIRST_TEXT = '请先在第一步选择公开或私人题库'
/**
 * uploadTarget checks the visibility first, so this refusal appears only when `onelevel` is
 * already 2 or 3.
 */
export const NO_MODE_TEXT = '没有先选择题库类型'
export const BAD_CHOICE_TEXT = '选择有误，请重新进入此页面'
export const WRONG_TYPE_TEXT = '您选择的不是.doc.docx.xls.xlsx的文档，请上传相应文档！'
export const UPLOADING_TEXT = '上传中。。。'
export const UPLOAD_FAILED_TITLE = '上传失败'
export const UPLOAD_FAILED_REASON = '请检查文档后重试'
export const REGISTER_FAILED_TEXT = '题库登记失败，请重试'
export const LEAVE_TEXT = '填写的题库信息和文档还没有上传，确定直接退出吗？'
export const DEFAULT_BANK_TITLE = '当前题库'
/**
 * Stands in `filename` until a document replaces it, so the field is not empty on a fresh page and
 * can't tell whether a document was chosen.
 */
export const DEFAULT_FILENAME = '选择文档'
/**
 * Sent for an empty introduction only; one made of spaces goes out as typed.
 */
export const NO_INTRO_TEXT = '暂无'
export const CONSENT_KEY = 'local-question-document'
export const CONSENT_TEXT = '导入题库需要读取您主动选择的试题文档，并上传用于识别和导入题库，是否继续？'

/**
 * The order follows the step indexes 0, 1 and 2 that stepTitle and bottomButton work with.
 */
export const STEPS = [
  { title: '选择类型', description: '步骤一' },
  { title: '填写名称', description: '步骤二' },
  { title: '选择文档', description: '步骤三' },
] as const

/** The categories of a new bank: the value is what the service receives as `newfenlei`. */
export const CATEGORIES: ReadonlyArray<{ value: number; text: string }> = [
  { value: 1, text: '财会金融' },
  { value: 2, text: '建筑工程' },
  { value: 3, text: '资格职称' },
  { value: 4, text: '市场营销' },
  { value: 5, text: '生产制造' },
  { value: 6, text: '车辆交通' },
  { value: 7, text: '外语语音' },
  { value: 8, text: 'IT互联网' },
  { value: 10, text: '医疗卫生' },
  { value: 11, text: '消防救援' },
  { value: 12, text: '党政党务' },
  { value: 13, text: '安全制度' },
  { value: 14, text: '电力通信' },
  { value: 15, text: '管理运营' },
  { value: 16, text: '文学知识' },
  { value: 17, text: '比武竞赛' },
  { value: 18, text: '职业技能' },
  { value: 19, text: '高等教育' },
  { value: 20, text: '招募录用' },
  { value: 21, text: '公安执法' },
  { value: 22, text: '生物化学' },
]

export const NOTICE_TEXT =
  '每次上传的文档内题数量不能超过500题、题库名称必须认真填写规范，能充分阐明题库内容，禁止使用重复字、词，无关题库内容的字符（审核人员不定期审查题库名称，判定非规范要求题库名称将删除题库，多次上传不符合要求的题库，将屏蔽上传权限。删除、屏蔽不再另行通知违规上传人）'
export const IOS_CONDITION_TEXT = 'iOS11系统以上支持，iOS11以下请使用Tivaro微信小程序上传。'
export const OTHER_CONDITION_TEXT = '支持Android4.4 - 11.0，其它使用Tivaro微信小程序上传。'

export const PUBLIC_DONE_TEXT =
  '〖答题〗→〖切换题库〗→〖我的上传〗→选择题库。如需要删除或修改、添加多媒体内容请在TivaroAPP〖我的〗-〖我的上传〗-选择需要删除、修改的题库右侧三个点-点击删除或修改图标。'
export const PRIVATE_DONE_TEXT =
  '〖答题〗→〖切换题库〗→〖私人〗→进入做题。如需要删除或修改、添加多媒体内容请在TivaroAPP〖我的〗-〖私人题库〗-选择需要删除、修改的题库右侧三个点-点击删除或修改图标。'
export const FOLLOW_UP_TEXT = '修改已上传的题库请在TivaroAPP内,我的-私人试题-题库右侧三个点进入修改'
