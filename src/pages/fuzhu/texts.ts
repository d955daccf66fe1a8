// The fixed texts of the assisted import page: its hero tiles, its steps and the details sheet.

export const ASSISTED_TEXTS = {
  heroTiles: [
    { icon: '服', title: '客服协助', note: '人工沟通整理' },
    { icon: '题', title: '完成后使用', note: '导入你的账号' },
  ],
  steps: [
    { no: '01', title: '发送文档', note: '联系在线客服' },
    { no: '02', title: '客服评估', note: '' },
    { no: '03', title: '整理导入', note: '确认后开始' },
    { no: '04', title: '完成使用', note: '导入你的账号' },
  ],
  flow: [
    { title: '发送题库文档', note: '勾选用户协议后，添加微信客服后发送需要整理的原始文档。' },
    { title: '客服查看评估', note: '客服根据文档内容、排版和工作量确认处理范围，并核对公开或私人导入类型。' },
    { title: '整理并导入账号', note: '客服完成整理后，将题库导入你的账号，并反馈本次导入结果。' },
  ],
  prepare: ['明确选择公开题库或私人题库导入', '提前说明章节、分类、排序及其他特殊整理要求'],
  kinds: [
    { tag: '公开', title: '辅助导入公开题库', note: '按公开题库方式完成导入。' },
    {
      tag: '私人',
      title: '辅助导入私人题库',
      note: '除你主动选择分享外，其他用户无法查看或使用，仅你自己可见。',
    },
  ],
  rules: [
    { icon: '型', title: '支持的题型', note: '支持单选题、多选题、判断题、填空题和简答题。' },
    { icon: '分', title: '文档与章节划分', note: '一个文档按题型划分；多个文档按章节划分。' },
    {
      icon: '缺',
      title: '内容缺失的处理',
      note: '无答案、无选项或选项不全的题目，将根据内容情况删除该题或将缺失项留空。',
    },
    {
      icon: '核',
      title: '导入题数与漏题核查',
      note: '导入题数以所提供文档的实际题数为准；如发现漏题，请截图标出原文档中未导入的题目并联系客服核查。',
    },
  ],
} as const
