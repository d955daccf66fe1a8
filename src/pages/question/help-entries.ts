// Over 600 lines: it is the help centre's text, not code.
// The help centre's content: the categories in their order, the links an answer may offer, the
// quick queries and every help entry. All of it is built into the app; nothing is fetched.

export type HelpCategoryId = 'account' | 'import' | 'bank' | 'practice' | 'notes' | 'exam' | 'other'

/**
 * Ties a category's stable id to the name people read. Entries point at the id alone, so a name
 * can be reworded in one place, while changing an id means changing the union, the row in
 * `categories` and the `category` of every entry filed under it.
 */
export interface HelpCategory {
  id: HelpCategoryId
  name: string
}

/**
 * Not a member of HelpCategoryId, so the compiler stops any entry from being filed under it and
 * `categories` from listing it. A variable that can hold either a real category or this choice
 * needs the type `HelpCategoryId | typeof ALL_CATEGORIES`. Comparing it with an entry's `category`
 * can never match: choosing it has to mean no category filter at all.
 */
export const ALL_CATEGORIES = 'all'
export const ALL_CATEGORIES_NAME = '全部问题'

/**
 * The order here is the order of the groups in `helpEntries` too: account, import, bank, practice,
 * notes, exam, other. Unlike `actions`, this is an array, so the compiler rejects an id outside
 * HelpCategoryId but does not demand one row for each id: a new member of the union compiles
 * without a row here, and so does the same id listed twice. Adding a category therefore takes
 * three edits: the union, a row here, and the entries that use it. `readonly` bars pushing and
 * replacing rows at compile time only.
 */
export const categories: readonly HelpCategory[] = [
  { id: 'account', name: '账号入门' },
  { id: 'import', name: '导入题库' },
  { id: 'bank', name: '题库管理' },
  { id: 'practice', name: '答题练习' },
  { id: 'notes', name: '笔记解析' },
  { id: 'exam', name: '组卷考试' },
  { id: 'other', name: '搜题其他' },
]

/**
 * These keys join an entry to the page it links to: an entry lists keys, and `actions` holds one
 * row for each. Adding a key makes `actions` fail to compile until it has a row; removing one
 * breaks its row and every entry that still names it. `openHelpAction` takes a plain string
 * instead, so it checks the key against the rows at run time before using it.
 */
export type HelpActionKey =
  | 'contact'
  | 'importHome'
  | 'importHelp'
  | 'banks'
  | 'settings'
  | 'profile'
  | 'coins'
  | 'privacy'
  | 'agreement'

/**
 * One link target, kept apart from the entries so that several of them can share it. `contact`,
 * for example, is offered by entries about logging in, failed imports and missing sound, and a
 * change of its route reaches them all.
 */
export interface HelpAction {
  /**
   * Display text only: opening a link reads `route` and `signIn` and never this, so rewording it
   * cannot change where the link leads.
   */
  label: string
  /**
   * Passed to `navigate` exactly as written, with nothing added or escaped, so any query string
   * belongs in it, as in the `banks` row. The tests compare the whole string, query included.
   */
  route: string
  /** Only a signed-in user may open it. */
  signIn: boolean
}

/**
 * The Record type requires a row for every HelpActionKey, which is why a lookup by a key taken
 * from an entry always finds one. `signIn` decides the path in `openHelpAction`: with no user,
 * `banks` ends in the sign-in toast and nothing opens, while `contact` goes straight to
 * `navigate`. The tutorial `importHelp` is open to everyone although `importHome`, the import page
 * itself, is not. The tests list all nine rows in two tables, split by `signIn`, so a changed
 * route or flag must be changed there as well.
 */
export const actions: Readonly<Record<HelpActionKey, HelpAction>> = {
  contact: { label: '联系我们', route: '/pages/mycontact/mycontact', signIn: false },
  importHome: { label: '前往题库导入', route: '/pages/upload/tiaozhuan', signIn: true },
  // The import tutorial: the guide page of the import pages.
  importHelp: { label: '查看导入教程', route: '/pages/zizhu/document-import-help', signIn: false },
  banks: { label: '查看我的题库', route: '/pages/answer/tiku/tiku?name=upload&num=0', signIn: true },
  settings: { label: '前往通用设置', route: '/pages/set/set', signIn: true },
  profile: { label: '编辑个人资料', route: '/pages/user/profile-edit', signIn: true },
  coins: { label: '了解题库币', route: '/pages/whattkb/whattkb', signIn: false },
  privacy: { label: '查看隐私政策', route: '/pages/component/privacy', signIn: false },
  agreement: { label: '查看服务协议', route: '/pages/component/agree', signIn: false },
}

/**
 * `label` and `query` are separate so that a short label could stand for a longer search, though
 * the two are equal in all three rows. Each query needs an entry whose text contains it. 导入失败 is
 * in the title of `import-failure` but not among its keywords; 找不到题库 is a keyword of `bank-find`
 * and also appears in its note; 练习记录 occurs only as a keyword of `practice-records`. Dropping that
 * last keyword would leave the third query with no entry containing the phrase, so check these
 * rows when rewording an entry.
 */
export const popularSearches: readonly { label: string; query: string }[] = [
  { label: '导入失败', query: '导入失败' },
  { label: '找不到题库', query: '找不到题库' },
  { label: '练习记录', query: '练习记录' },
]

/**
 * The optional fields are left out, not set to an empty value, when an entry has nothing for them:
 * `account-uid` has neither `steps` nor `actions`, and `account-platform` has no `note`. Code that
 * reads an entry must allow for undefined in these three, while the other fields are present in
 * every entry.
 */
export interface HelpEntry {
  /**
   * Unique across the whole list and prefixed with the entry's category, as in `import-excel`. The
   * type is a plain string, so neither rule is checked by the compiler. Some ids are close:
   * `bank-share` is about sharing with friends, `bank-shared` about the shared market.
   */
  id: string
  /**
   * This field alone files the entry; the id's prefix and the divider comments in the list have no
   * effect. Moving an entry to another category means changing this value, and its place and id
   * only to keep the list consistent.
   */
  category: HelpCategoryId
  title: string
  /**
   * One string for each paragraph, so a longer answer is split into items and not by line breaks
   * inside a string; `bank-types` uses two. The type also accepts an empty array, but every entry
   * has at least one paragraph.
   */
  paragraphs: string[]
  /**
   * Ordered, and written without numbers in the text, so inserting or moving a step needs no
   * renumbering. They belong after the paragraphs: the paragraph of `import-failure` tells the
   * reader to follow the steps below.
   */
  steps?: string[]
  /**
   * A single closing remark, often a limit or warning that the answer itself does not give, such
   * as the one in `bank-delete` that people a bank was shared with lose it too.
   */
  note?: string
  /**
   * Keys into the `actions` constant, not the rows themselves, despite the shared name. A misspelt
   * key fails to compile. The order is the author's choice of order for the links, and the text
   * can depend on them: `other-feedback` says the agreement and the privacy policy open from the
   * buttons below, so its `agreement` and `privacy` keys must stay.
   */
  actions?: HelpActionKey[]
  /**
   * Extra words to find the entry by, including ones its visible text lacks, such as `token` in
   * `account-login`. A keyword need not be unique: 收益 belongs to both `bank-shared` and
   * `other-coins`. Letter case is mixed, with `pdf` and `word` in lower case beside `AI导入` and
   * `用户ID`, so a comparison that minds case treats `PDF` and `pdf` as different words.
   */
  keywords: string[]
}

/**
 * Entries of one category stand together, and the groups follow the order of `categories`.
 * `readonly` covers only the outer array: an entry's own fields and arrays stay writable by type
 * and are shared by every importer, so copy one before changing it. Some facts are told in several
 * answers and must be edited together. That records are kept only for a collected bank, for
 * example, is stated in `account-start`, `bank-collections` and `practice-records`, and
 * `bank-delete` relies on it when it explains what removing a bank from the collection does.
 */
export const helpEntries: readonly HelpEntry[] = [
  // ---------------------------------------------------------------- account
  {
    id: 'account-start',
    category: 'account',
    title: '第一次使用，应该从哪里开始？',
    paragraphs: ['先找到或导入一套题库，登录后收藏它，再选择适合自己的练习模式，答题记录就会自动保存。'],
    steps: [
      '在首页搜索考试名称找到题库，或点击底部中间的“+”导入自己的题目',
      '到“我的”页登录，并在题库页点击“收藏题库”',
      '在答题页选择顺序、随机或章节练习，开始刷题',
    ],
    note: '未收藏的题库不会保存答题记录，建议先收藏再练习。',
    actions: ['importHome'],
    keywords: ['新手', '入门', '开始', '怎么用', '第一次'],
  },
  {
    id: 'account-login',
    category: 'account',
    title: '登录不上或提示登录已失效怎么办？',
    paragraphs: [
      '登录失效通常是账号在其他设备登录或登录时间过长导致的，重新登录即可；收不到验证码时，请确认手机号无误并检查短信拦截。',
    ],
    note: '多次尝试仍无法登录时，请把手机号后四位和报错截图发给客服。',
    actions: ['contact'],
    keywords: ['登录', '验证码', '失效', 'token', '登录失败'],
  },
  {
    id: 'account-identity',
    category: 'account',
    title: '换了手机号或微信后，原来的题库和记录在哪？',
    paragraphs: [
      '题库和答题记录保存在原来的账号下。请用原来的登录方式登录查看；如原账号已无法登录，可联系客服核对 UID 后协助处理。',
    ],
    note: '不同登录方式可能对应不同账号，登录前先确认是哪一个。',
    actions: ['contact'],
    keywords: ['换手机', '换号', '记录丢失', '账号合并', '找回'],
  },
  {
    id: 'account-uid',
    category: 'account',
    title: 'UID 是什么，在哪里可以看到？',
    paragraphs: [
      'UID 是你账号的唯一编号，在“我的”页昵称下方显示。联系客服时提供 UID，可以更快找到你的账号和题库。',
    ],
    note: 'UID 不会变化，换设备或换登录方式时可以用它核对账号。',
    keywords: ['用户编号', '账号编号', '用户ID', 'ID'],
  },
  {
    id: 'account-profile',
    category: 'account',
    title: '怎么修改头像、昵称、作者名和背景？',
    paragraphs: ['在“我的”页点击“编辑资料”，可以更换头像、昵称、题库作者名和个人主页背景，保存后立即生效。'],
    note: '作者名会显示在你公开的题库上，请勿填写敏感信息。',
    actions: ['profile'],
    keywords: ['头像', '昵称', '作者名', '背景', '资料'],
  },
  {
    id: 'account-platform',
    category: 'account',
    title: '小程序、App 和电脑版有什么区别？',
    paragraphs: [
      '三端使用同一个账号，题库和记录互通。App 支持悬浮窗搜题、离线题库和更多导入方式；小程序方便分享；电脑版适合批量整理题目。',
    ],
    actions: ['contact'],
    keywords: ['小程序', '电脑版', '网页版', '区别', '同步'],
  },
  // ---------------------------------------------------------------- import
  {
    id: 'import-method',
    category: 'import',
    title: '导入题目有哪些方式，该选哪一种？',
    paragraphs: [
      '可以从文档、表格、粘贴文本、拍照、文章链接或视频导入。已有电子文档时选文档导入，只有纸质资料时选拍照导入。',
    ],
    steps: [
      '点击底部中间的“+”打开导入页',
      '按资料来源选择导入方式并上传',
      '等待识别完成后检查题目并保存到题库',
    ],
    note: '资料格式越规整，识别越准确，后续修改越少。',
    actions: ['importHome', 'importHelp'],
    keywords: ['导入方式', '上传', '录题', '文档导入', '拍照导入'],
  },
  {
    id: 'import-formats',
    category: 'import',
    title: '支持导入哪些文件格式，能直接粘贴吗？',
    paragraphs: ['支持 Word、PDF、Excel、TXT 和常见图片格式，也可以把题目文本直接粘贴到文本导入中识别。'],
    note: '单个文件不宜过大，内容较多时可以拆成几份分别导入。',
    actions: ['importHelp'],
    keywords: ['格式', 'word', 'pdf', 'excel', 'txt', '粘贴'],
  },
  {
    id: 'import-wechat-file',
    category: 'import',
    title: '怎样选择微信聊天里收到的文件导入？',
    paragraphs: [
      '在文档导入中选择“从聊天选择”，找到收到文件的聊天，点选文件即可上传；App 中也可以先把文件保存到手机再选择。',
    ],
    note: '聊天文件过期后无法选择，请尽早保存。',
    actions: ['importHome'],
    keywords: ['微信文件', '聊天文件', '群文件', '转发'],
  },
  {
    id: 'import-formatting',
    category: 'import',
    title: '题目怎样整理，识别效果才更好？',
    paragraphs: [
      '每道题以题号开头，选项用 A、B、C、D 分行写，答案和解析单独成行并标明“答案：”“解析：”，识别会更准确。',
    ],
    note: '删除页眉页脚、水印和无关说明，能明显减少识别错误。',
    actions: ['importHelp'],
    keywords: ['排版', '格式要求', '整理', '识别率', '模板'],
  },
  {
    id: 'import-save',
    category: 'import',
    title: '识别完成了，为什么题库里还看不到？',
    paragraphs: [
      '识别完成只是生成了待检查的题目，还需要在检查页确认并点击保存到题库，保存成功后题库才会出现在“我的题库”中。',
    ],
    note: '未保存的识别结果会保留一段时间，可在导入记录里继续处理。',
    actions: ['importHome'],
    keywords: ['保存', '识别完成', '没有题库', '待检查'],
  },
  {
    id: 'import-failure',
    category: 'import',
    title: '导入失败、识别不了或一直卡住怎么办？',
    paragraphs: ['多数导入失败与文件内容、网络或文件大小有关，可以按下面的步骤逐一排查。'],
    steps: [
      '确认文件能正常打开，且不是加密或扫描得很模糊的文件',
      '切换到稳定的网络后重新上传',
      '内容较多时拆分成几份分别导入',
      '仍然失败时，把源文件和报错截图发给客服',
    ],
    note: '联系客服时请附上源文件，方便复现问题。',
    actions: ['importHelp', 'contact'],
    keywords: ['失败', '卡住', '识别不了', '报错', '上传失败'],
  },
  {
    id: 'import-ai-recovery',
    category: 'import',
    title: 'AI 导入进行中离开了页面，还能继续吗？',
    paragraphs: [
      '可以。AI 导入在服务器上进行，离开页面不会中断；再次打开导入页时会提示未完成的任务，点击即可继续查看进度。',
    ],
    note: '同一时间只能进行一个 AI 导入任务。',
    actions: ['importHome', 'contact'],
    keywords: ['AI导入', '中断', '继续', '进度', '后台'],
  },
  {
    id: 'import-excel',
    category: 'import',
    title: '表格导入时，列对应错了怎么办？',
    paragraphs: [
      '表格导入会先识别每一列的含义，如果题干、选项或答案对应错了，可以在列对应页手动调整后再导入。',
    ],
    steps: [
      '上传表格后进入列对应页',
      '为每一列选择正确的字段，例如题干、选项 A、答案',
      '确认预览无误后继续导入',
    ],
    note: '表格第一行写上列名，识别会更准确。',
    actions: ['importHelp'],
    keywords: ['表格', 'excel', '列对应', '字段', '错位'],
  },
  {
    id: 'import-scan',
    category: 'import',
    title: '扫描版 PDF、照片和截图能导入吗？',
    paragraphs: [
      '可以，选择拍照或图片导入，系统会先识别文字再拆分题目。图片要清晰、平整、光线均匀，一张图片不宜包含太多题目。',
    ],
    actions: ['importHome'],
    keywords: ['扫描件', '照片', '截图', '图片导入', 'pdf'],
  },
  {
    id: 'import-separate',
    category: 'import',
    title: '题目和答案分开在两份资料里，怎么导入？',
    paragraphs: [
      '使用“分开导入”，先上传题目，再上传答案，系统会按题号把答案配到对应题目上，配不上的题目会单独列出供你检查。',
    ],
    note: '题目和答案的题号要一致，才能准确配对。',
    actions: ['importHome'],
    keywords: ['分开导入', '答案分开', '答案页', '配对'],
  },
  {
    id: 'import-edit',
    category: 'import',
    title: '识别后有题目错了、漏了或没有答案？',
    paragraphs: ['在检查页可以逐题修改题干、选项和答案，也可以补充漏掉的题目；标为异常的题目请优先检查。'],
    note: '保存到题库后，仍可在题库的章节管理中继续修改。',
    actions: ['importHelp'],
    keywords: ['修改', '漏题', '没有答案', '识别错误', '检查'],
  },
  {
    id: 'import-human',
    category: 'import',
    title: '什么情况下适合用人工辅助导入？',
    paragraphs: [
      '资料版式复杂、图片较多或自动识别效果不理想时，可以使用人工辅助导入，由工作人员帮你整理成题库。',
    ],
    note: '人工处理需要一定时间，请提前提交。',
    actions: ['contact'],
    keywords: ['人工导入', '辅助导入', '代录', '复杂版式'],
  },
  // ---------------------------------------------------------------- bank
  {
    id: 'bank-find',
    category: 'bank',
    title: '导入后在哪里找到我的题库？',
    paragraphs: [
      '保存成功的题库在“我的”页的“我的题库”里，上传的题库在“上传”分类下；也可以在答题页切换当前题库。',
    ],
    note: '如果仍然找不到题库，请确认导入时已经点击保存。',
    actions: ['banks', 'importHome'],
    keywords: ['找不到题库', '我的题库', '题库在哪', '上传的题库'],
  },
  {
    id: 'bank-types',
    category: 'bank',
    title: '公开题库、私有题库和共享题库有什么不同？',
    paragraphs: [
      '公开题库所有人都能搜索和练习；私有题库只有你自己可见，适合整理个人资料。',
      '共享题库是你通过口令或链接分享给指定的人，对方获得口令后才能练习，不会出现在公开搜索里。',
    ],
    note: '私有题库可以随时改为共享，但请勿分享受版权保护的资料。',
    actions: ['banks'],
    keywords: ['公开', '私有', '共享', '可见范围', '权限'],
  },
  {
    id: 'bank-collections',
    category: 'bank',
    title: '收藏题库和收藏题目有什么区别？',
    paragraphs: [
      '收藏题库后才会保存这套题库的答题记录和进度；收藏题目只是把单道题加入“我的收藏”，方便以后复习。',
    ],
    keywords: ['收藏', '收藏题库', '收藏题目', '我的收藏'],
  },
  {
    id: 'bank-edit',
    category: 'bank',
    title: '怎样编辑自己的题库、章节和题目？',
    paragraphs: [
      '在“我的题库”中打开自己上传的题库，进入章节管理，可以新增或重命名章节，调整题目顺序，修改或删除题目。',
    ],
    note: '只能编辑自己上传的题库，他人的题库可以通过纠错反馈问题。',
    actions: ['banks'],
    keywords: ['编辑题库', '章节', '修改题目', '排序', '删除题目'],
  },
  {
    id: 'bank-share',
    category: 'bank',
    title: '怎样把题库分享给朋友一起练？',
    paragraphs: ['打开题库详情，点击分享，可以发送给好友、生成海报或复制链接；私有题库需要设置分享口令。'],
    steps: [
      '在“我的题库”中打开要分享的题库',
      '点击分享并选择发给好友、海报或复制链接',
      '私有题库把口令一并告诉对方',
    ],
    note: '对方打开链接后需要登录才能练习。',
    actions: ['banks'],
    keywords: ['分享', '海报', '口令', '链接', '好友'],
  },
  {
    id: 'bank-shared',
    category: 'bank',
    title: '分享私有题库和上架共享市场有什么区别？',
    paragraphs: [
      '分享私有题库只给拿到口令的人使用；上架共享市场后，其他用户可以用题库币兑换，你会获得相应收益。',
    ],
    note: '上架前请确认题库内容完整、答案准确。',
    actions: ['coins'],
    keywords: ['共享市场', '上架', '收益', '兑换', '出售'],
  },
  {
    id: 'bank-delete',
    category: 'bank',
    title: '删除记录、取消收藏和删除题库有什么区别？',
    paragraphs: [
      '删除记录只清除答题历史；取消收藏会把题库从收藏中移除，记录不再保存；删除题库会彻底删除你上传的题库，无法恢复。',
    ],
    note: '删除题库前请确认不再需要，已分享的人也将无法使用。',
    actions: ['banks'],
    keywords: ['删除', '取消收藏', '清除记录', '恢复'],
  },
  {
    id: 'bank-group',
    category: 'bank',
    title: '怎样查找、加入或创建学习小组？',
    paragraphs: ['在“小组”页可以搜索小组名称加入，也可以创建自己的小组并邀请同学，一起练习组内的题库。'],
    keywords: ['小组', '群组', '加入小组', '创建小组', '班级'],
  },
  // ---------------------------------------------------------------- practice
  {
    id: 'practice-modes',
    category: 'practice',
    title: '顺序、随机、章节、背题和听题模式怎么选？',
    paragraphs: [
      '第一次学习建议用顺序或章节练习；复习时用随机练习检验掌握程度；背题模式直接显示答案，适合快速记忆；听题模式适合通勤时使用。',
    ],
    note: '各模式的进度分别保存，切换模式不会丢失记录。',
    keywords: ['模式', '顺序练习', '随机', '背题', '听题'],
  },
  {
    id: 'practice-records',
    category: 'practice',
    title: '答题记录、错题或进度没有保存怎么办？',
    paragraphs: [
      '请先确认已登录并收藏了这套题库，未收藏的题库不保存记录。记录会在退出答题页时上传，网络不好时会在下次进入时补传。',
    ],
    note: '换设备后记录需要联网同步，请保持登录同一账号。',
    actions: ['contact'],
    keywords: ['练习记录', '进度', '没保存', '记录丢失', '同步'],
  },
  {
    id: 'practice-wrong',
    category: 'practice',
    title: '怎样复习错题，哪些题算已掌握？',
    paragraphs: [
      '答错的题会自动进入错题本，可以按章节或题型复习；在错题练习中连续答对达到设定次数后，题目会标为已掌握并移出错题本。',
    ],
    note: '可在错题本中手动移除已经掌握的题目。',
    keywords: ['错题本', '错题', '已掌握', '复习', '移出'],
  },
  {
    id: 'practice-card',
    category: 'practice',
    title: '答题卡怎么跳题和筛选题目？',
    paragraphs: [
      '点击答题页底部的答题卡，可以看到每道题的作答情况，点题号直接跳转，也可以只看错题、未答或已收藏的题目。',
    ],
    keywords: ['答题卡', '跳题', '筛选', '题号'],
  },
  {
    id: 'practice-zhan',
    category: 'practice',
    title: '“斩题”是什么意思，斩错了怎么恢复？',
    paragraphs: ['斩题表示这道题你已经熟练掌握，之后练习时会跳过它。斩错了可以到斩题列表中恢复。'],
    steps: ['在答题页打开设置', '进入斩题列表', '找到题目并点击恢复'],
    note: '可以在设置中关闭斩题前的确认提示。',
    actions: ['settings'],
    keywords: ['斩题', '跳过', '恢复', '熟练'],
  },
  {
    id: 'practice-settings',
    category: 'practice',
    title: '怎样调整字号、选项间距、自动下一题和答题背景？',
    paragraphs: [
      '在答题页右上角打开设置，可以调整字号、选项间距、答对后自动下一题和答题背景，也可以开启夜间或护眼模式。',
    ],
    note: '设置会应用到所有练习和考试页面。',
    actions: ['settings'],
    keywords: ['字号', '字体', '间距', '自动下一题', '背景', '夜间'],
  },
  {
    id: 'practice-short-answer',
    category: 'practice',
    title: '简答题是怎样判分的，标准高中低有什么区别？',
    paragraphs: [
      '简答题由 AI 对照参考答案评判。标准高时要点需基本完整才算对；标准中允许少量遗漏；标准低只要答到主要要点即可。',
    ],
    note: 'AI 判分仅供参考，以参考答案为准。',
    actions: ['settings'],
    keywords: ['简答题', '判分', '评分标准', 'AI判题', '主观题'],
  },
  {
    id: 'practice-audio',
    category: 'practice',
    title: '听题或朗读时没有声音怎么办？',
    paragraphs: [
      '请检查手机是否静音、媒体音量是否调低，以及是否连接了其他蓝牙设备；网络不好时朗读会延迟，可稍等片刻再试。',
    ],
    note: '部分手机需要允许应用在后台播放声音。',
    actions: ['contact'],
    keywords: ['没有声音', '朗读', '听题', '音量', '静音'],
  },
  // ---------------------------------------------------------------- notes
  {
    id: 'notes-types',
    category: 'notes',
    title: '笔记有哪些形式，可以划线和加粗吗？',
    paragraphs: [
      '可以为整道题写笔记，也可以选中题目文字后划线、彩色加粗或添加批注，方便复习时快速找到重点。',
    ],
    note: '笔记只有你自己可见。',
    keywords: ['笔记', '划线', '加粗', '批注', '标记'],
  },
  {
    id: 'notes-comment',
    category: 'notes',
    title: '怎样查看、修改和删除批注？',
    paragraphs: [
      '点击题目中带批注的文字可以查看批注内容，在弹出的卡片中可以修改或删除；所有笔记也可以在“全部笔记”中集中查看。',
    ],
    keywords: ['批注', '修改批注', '删除批注', '全部笔记'],
  },
  {
    id: 'notes-sync',
    category: 'notes',
    title: '笔记显示待同步、同步失败或有冲突怎么办？',
    paragraphs: [
      '待同步表示笔记还没上传，联网后会自动同步；同步失败可以稍后重试；同一道题在两台设备上都改过时会提示冲突，请选择要保留的版本。',
    ],
    note: '同步完成前请不要卸载应用，以免未上传的笔记丢失。',
    actions: ['contact'],
    keywords: ['同步', '待同步', '同步失败', '冲突', '笔记丢失'],
  },
  {
    id: 'notes-analysis',
    category: 'notes',
    title: '原题解析和 AI 解析有什么不同？',
    paragraphs: [
      '原题解析是题库作者提供的解析；没有原题解析时，可以在答题页生成 AI 解析，AI 解析由模型根据题目和答案生成，仅供参考。',
    ],
    note: 'AI 解析可能有误，发现问题可以提交纠错。',
    keywords: ['解析', 'AI解析', '原题解析', '答案解释'],
  },
  {
    id: 'notes-correction',
    category: 'notes',
    title: '发现题目、答案或解析有错误，怎么反馈？',
    paragraphs: ['在答题页点击纠错，选择错误类型并描述问题后提交，处理完成后可以在“我的 → 纠错结果”中查看。'],
    steps: ['在答题页点击“纠错”', '选择错误类型并写明具体问题', '提交后在“纠错结果”中查看处理进度'],
    note: '描述越具体，处理越快，例如写明正确答案的出处。',
    actions: ['contact'],
    keywords: ['纠错', '报错', '答案错误', '反馈', '纠错结果'],
  },
  {
    id: 'notes-single-share',
    category: 'notes',
    title: '分享一道题给朋友，对方能看到什么？',
    paragraphs: [
      '分享单道题时，对方可以看到题目、选项和答案，以及已有的解析或 AI 解析；看不到你的笔记和答题记录。',
    ],
    note: '对方需要打开分享卡片才能查看，无需登录。',
    keywords: ['分享题目', '单题分享', '发给朋友'],
  },
  // ---------------------------------------------------------------- exam
  {
    id: 'exam-types',
    category: 'exam',
    title: '练习、组卷、模拟考试和在线考试有什么区别？',
    paragraphs: [
      '练习不限时，随时查看答案；组卷按你设定的题型和数量出卷；模拟考试按真实考试的时间和分值计时作答；在线考试由组织者发布，考生按要求参加。',
    ],
    keywords: ['考试类型', '组卷', '模拟考试', '在线考试', '区别'],
  },
  {
    id: 'exam-compose',
    category: 'exam',
    title: '怎样组卷，题目数量或分数不对怎么办？',
    paragraphs: [
      '在答题页选择组卷考试，设置各题型的题数和分值后开始。题目数量不足时，会按题库中实际可用的题目出卷。',
    ],
    steps: ['在答题页进入组卷考试', '设置每种题型的题数、分值和考试时长', '确认总分后开始考试'],
    note: '总分和题数以设置页显示为准，可随时返回修改。',
    keywords: ['组卷', '题数', '分值', '总分', '出卷'],
  },
  {
    id: 'exam-resume',
    category: 'exam',
    title: '考试中途退出了，还能接着考吗？',
    paragraphs: [
      '模拟考试和组卷考试中途退出时会保存进度，再次进入时可以选择继续作答或重新开始；计时会从退出时的剩余时间继续。',
    ],
    note: '在线考试是否允许中途退出由组织者决定。',
    keywords: ['继续考试', '中途退出', '恢复', '未完成'],
  },
  {
    id: 'exam-review',
    category: 'exam',
    title: '在哪里查看成绩、回顾错题和重新考试？',
    paragraphs: [
      '交卷后会显示成绩和各题型得分，可以查看答题解析、只看错题，或者用同一份试卷重新考试；历史成绩在考试记录中查看。',
    ],
    note: '考试中答错的题也会加入错题本。',
    keywords: ['成绩', '考试记录', '错题回顾', '重新考试'],
  },
  {
    id: 'exam-answer',
    category: 'exam',
    title: '考试时能显示答案吗，选项会打乱吗？',
    paragraphs: [
      '考试默认交卷后才显示答案；在设置中可以开启作答后立即显示答案，也可以开启选项乱序，防止记住选项位置。',
    ],
    note: '在线考试的显示规则由组织者设定。',
    actions: ['settings'],
    keywords: ['显示答案', '选项乱序', '打乱', '考试设置'],
  },
  {
    id: 'exam-share',
    category: 'exam',
    title: '分享组卷考试后，朋友会收到什么？',
    paragraphs: ['朋友会收到同一份试卷，题目和分值与你的一致，作答和成绩各自独立，你们可以比较得分。'],
    keywords: ['分享试卷', '分享考试', '同一份试卷'],
  },
  {
    id: 'exam-online',
    category: 'exam',
    title: '怎样发布在线考试，考生怎么参加？',
    paragraphs: [
      '在在线考试页创建考试，选择题库、设置时间和考生信息后发布，把链接或二维码发给考生；考生扫码或打开链接即可参加。',
    ],
    note: '开启监考功能时，考生需要允许使用摄像头和定位。',
    keywords: ['在线考试', '发布考试', '二维码', '考生', '监考'],
  },
  // ---------------------------------------------------------------- other
  {
    id: 'other-search',
    category: 'other',
    title: '搜题库、搜答案和拍照搜题有什么不同？',
    paragraphs: [
      '搜题库按名称查找整套题库；搜答案按题目文字在所有题库中查找答案；拍照搜题先识别照片中的文字，再搜索答案。',
    ],
    keywords: ['搜索', '搜题', '搜答案', '拍照搜题', '查题'],
  },
  {
    id: 'other-photo',
    category: 'other',
    title: '拍照搜题不准、搜不到或打不开相机？',
    paragraphs: [
      '拍照时让题目占满取景框、保持平稳和光线充足，裁剪时只保留一道题；打不开相机时，请在系统设置中允许相机权限。',
    ],
    note: '题库中没有的题目会给出 AI 解答，仅供参考。',
    actions: ['contact'],
    keywords: ['拍照', '相机', '搜不到', '识别不准', '权限'],
  },
  {
    id: 'other-export',
    category: 'other',
    title: '能打印或导出题目和试卷吗？',
    paragraphs: ['自己上传的题库可以在电脑版导出为文档后打印；其他人的题库受作者权益保护，暂不支持导出。'],
    note: '有批量导出需求时可联系客服说明用途。',
    actions: ['contact'],
    keywords: ['打印', '导出', '下载', '试卷', 'word'],
  },
  {
    id: 'other-coins',
    category: 'other',
    title: '题库币有什么用，余额和兑换规则是什么？',
    paragraphs: [
      '题库币可以用来兑换共享市场中的题库，分享题库被兑换时也会获得题库币；余额和明细在题库币页面查看，满足条件后可以申请提现。',
    ],
    note: '题库币不能转让给其他账号。',
    actions: ['coins'],
    keywords: ['题库币', '余额', '兑换', '提现', '收益'],
  },
  {
    id: 'other-network',
    category: 'other',
    title: '页面空白、图片或公式不显示，能离线用吗？',
    paragraphs: [
      '页面空白或图片、公式不显示多与网络有关，请切换网络后下拉刷新；下载为离线题库后，没有网络也可以练习和搜索。',
    ],
    note: '离线题库需要定期联网更新，以获取最新的题目修改。',
    actions: ['contact'],
    keywords: ['空白', '图片不显示', '公式', '离线', '网络'],
  },
  {
    id: 'other-feedback',
    category: 'other',
    title: '怎样联系客服，在哪里查看隐私政策？',
    paragraphs: [
      '点击本页下方的“联系我们”或“咨询客服”即可联系客服；服务协议和隐私政策可以通过下面的按钮查看。',
    ],
    note: '联系客服时提供 UID 和问题截图，处理会更快。',
    actions: ['contact', 'agreement', 'privacy'],
    keywords: ['客服', '联系', '隐私政策', '服务协议', '投诉'],
  },
]
