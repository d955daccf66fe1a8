// 学法减分: the driving-law study bank of the law-study area (search id 323991, bank id
// CAF6305762E00001B0FD1657196017DF). Its questions are what `xuefaSoShiti` draws from; a few
// stems carry a road-sign picture. Pictures are written with the image-host mark.
import { IMAGE_HOST_MARK } from './build'

/**
 * Every question carries this id as `genid`, and with `-1` added as `fenid`, so changing it
 * changes both fields throughout the list.
 */
export const LAW_STUDY_BANK_ID = 'CAF6305762E00001B0FD1657196017DF'
export const LAW_STUDY_SEARCH_NUMBER = 323991

/**
 * The text fields come from the written list; the three ids are added when `LAW_STUDY_QUESTIONS`
 * is built, so no entry states them by hand.
 */
export interface LawStudyQuestion {
  fid: number
  genid: string
  fenid: string
  tixing: '单选题' | '多选题' | '判断题'
  tigan: string
  /**
   * The options are optional because a true/false question fills just `a` and `b`; the choice
   * questions here fill all four.
   */
  a?: string
  b?: string
  c?: string
  d?: string
  /**
   * Upper-case letters of the right options, while the option fields are lower case: `AC` means
   * that `a` and `c` are both right. Several letters stand in alphabetical order with nothing
   * between them.
   */
  daan: string
  beizhu: string
}

/**
 * Returns an HTML picture tag to place inside a stem. The list is built once when the module
 * loads, with no server's host at hand, so the address keeps the mark and the host has to be put
 * in before a browser can load the picture.
 */
const sign = (file: string, alt: string) =>
  `<img src="${IMAGE_HOST_MARK}/static-demo/images/${file}" alt="${alt}">`

/**
 * Leaving the ids out of this type makes the compiler reject an entry that tries to set its own.
 */
type Written = Omit<LawStudyQuestion, 'fid' | 'genid' | 'fenid'>
/**
 * Spread into each true/false entry so that the wording and order stay the same: `A` means 正确 and
 * `B` means 错误. `c` and `d` stay absent.
 */
const TF = { a: '正确', b: '错误' } as const

/**
 * The order matters because ids are counted from the position. An entry inserted in the middle
 * shifts the `fid` of all the entries after it, while one added at the end leaves the existing ids
 * alone.
 */
const WRITTEN: Written[] = [
  {
    tixing: '单选题',
    tigan: `${sign('road-sign-no-entry.svg', '交通标志')}这个标志是何含义？`,
    a: '禁止通行',
    b: '禁止驶入',
    c: '减速让行',
    d: '停车让行',
    daan: 'B',
    beizhu: '红色圆形中间一道白横杠，表示禁止驶入。',
  },
  {
    tixing: '单选题',
    tigan: `${sign('road-sign-speed-40.svg', '限速标志')}这个标志是何含义？`,
    a: '最低限速40公里/小时',
    b: '限制质量40吨',
    c: '最高限速40公里/小时',
    d: '解除限速',
    daan: 'C',
    beizhu: '红圈内为数字，表示最高限速。',
  },
  {
    tixing: '判断题',
    tigan: '驾驶人在驾驶证丢失、损毁期间不得驾驶机动车。',
    ...TF,
    daan: 'A',
    beizhu: '驾驶证丢失、损毁、超过有效期或被扣留期间，不得驾驶机动车。',
  },
  {
    tixing: '单选题',
    tigan: '能见度小于50米时，在高速公路上车速不得超过每小时多少公里？',
    a: '20公里',
    b: '30公里',
    c: '40公里',
    d: '50公里',
    daan: 'A',
    beizhu: '能见度小于50米时，车速不得超过每小时20公里，并从最近的出口驶离。',
  },
  {
    tixing: '多选题',
    tigan: '以下哪些行为属于违法行为？',
    a: '酒后驾驶',
    b: '按规定系安全带',
    c: '驾驶时拨打手持电话',
    d: '礼让行人',
    daan: 'AC',
    beizhu: '酒后驾驶和驾驶时拨打手持电话都是违法行为。',
  },
  {
    tixing: '判断题',
    tigan: '机动车在道路上发生故障需要停车排除时，应当开启危险报警闪光灯。',
    ...TF,
    daan: 'A',
    beizhu: '应开启危险报警闪光灯，并在来车方向设置警告标志。',
  },
  {
    tixing: '单选题',
    tigan: '饮酒后驾驶机动车的，处暂扣几个月机动车驾驶证？',
    a: '1个月',
    b: '3个月',
    c: '6个月',
    d: '12个月',
    daan: 'C',
    beizhu: '饮酒后驾驶机动车的，处暂扣六个月机动车驾驶证。',
  },
  {
    tixing: '单选题',
    tigan: '驾驶机动车在道路上超车时，应当从前车的哪一侧超越？',
    a: '左侧',
    b: '右侧',
    c: '任意一侧',
    d: '不得超车',
    daan: 'A',
    beizhu: '超车应从前车左侧超越。',
  },
  {
    tixing: '判断题',
    tigan: '机动车驾驶人一个记分周期内累积记分达到12分的，应参加学习和考试。',
    ...TF,
    daan: 'A',
    beizhu: '累积记分达到12分的，扣留驾驶证，参加学习和考试。',
  },
  {
    tixing: '多选题',
    tigan: '在以下哪些地点不得停车？',
    a: '交叉路口',
    b: '铁路道口',
    c: '停车场',
    d: '人行横道',
    daan: 'ABD',
    beizhu: '交叉路口、铁路道口、人行横道等处不得停车。',
  },
  {
    tixing: '单选题',
    tigan: '驾驶机动车通过没有交通信号灯的人行横道时，应当怎样做？',
    a: '加速通过',
    b: '鸣喇叭示意',
    c: '减速行驶，遇行人通过时停车让行',
    d: '正常行驶',
    daan: 'C',
    beizhu: '应当减速行驶；遇行人正在通过时，应当停车让行。',
  },
  {
    tixing: '判断题',
    tigan: '机动车在高速公路上可以倒车、逆行。',
    ...TF,
    daan: 'B',
    beizhu: '高速公路上不得倒车、逆行、穿越中央分隔带掉头。',
  },
  {
    tixing: '单选题',
    tigan: '新取得驾驶证的驾驶人，实习期为多长时间？',
    a: '6个月',
    b: '12个月',
    c: '18个月',
    d: '24个月',
    daan: 'B',
    beizhu: '初次申领驾驶证后的12个月为实习期。',
  },
  {
    tixing: '单选题',
    tigan: '驾驶机动车在高速公路上行驶，最高车速不得超过每小时多少公里？',
    a: '100公里',
    b: '110公里',
    c: '120公里',
    d: '130公里',
    daan: 'C',
    beizhu: '高速公路最高车速不得超过每小时120公里。',
  },
  {
    tixing: '判断题',
    tigan: '驾驶人连续驾驶机动车超过4小时应停车休息，时间不少于20分钟。',
    ...TF,
    daan: 'A',
    beizhu: '连续驾驶超过4小时未停车休息或休息时间少于20分钟属疲劳驾驶。',
  },
  {
    tixing: '多选题',
    tigan: '驾驶机动车上路前，应当检查哪些项目？',
    a: '轮胎气压',
    b: '灯光',
    c: '制动',
    d: '车内装饰',
    daan: 'ABC',
    beizhu: '上路前应检查轮胎、灯光、制动等安全技术性能。',
  },
  {
    tixing: '单选题',
    tigan: '机动车在没有道路中心线的城市道路上，最高速度为每小时多少公里？',
    a: '30公里',
    b: '40公里',
    c: '50公里',
    d: '70公里',
    daan: 'A',
    beizhu: '没有道路中心线的城市道路最高30公里/小时。',
  },
  {
    tixing: '判断题',
    tigan: '校车载人不得超过核定的人数。',
    ...TF,
    daan: 'A',
    beizhu: '校车载人不得超过核定人数。',
  },
  {
    tixing: '单选题',
    tigan: '醉酒驾驶机动车的，由公安机关交通管理部门约束至酒醒，吊销驾驶证，几年内不得重新取得？',
    a: '2年',
    b: '3年',
    c: '5年',
    d: '10年',
    daan: 'C',
    beizhu: '醉酒驾驶的，五年内不得重新取得机动车驾驶证。',
  },
  {
    tixing: '判断题',
    tigan: '驾驶机动车遇到前方车辆停车排队等候时，可以借道超车。',
    ...TF,
    daan: 'B',
    beizhu: '不得借道超车或者占用对面车道，不得穿插等候的车辆。',
  },
  {
    tixing: '单选题',
    tigan: '机动车驾驶证有效期分为6年、10年和多少年？',
    a: '12年',
    b: '15年',
    c: '20年',
    d: '长期',
    daan: 'D',
    beizhu: '驾驶证有效期分为六年、十年和长期。',
  },
  {
    tixing: '多选题',
    tigan: '夜间行车时，在以下哪些情况应当交替使用远近光灯？',
    a: '通过急弯',
    b: '通过坡路',
    c: '通过拱桥',
    d: '直线行驶',
    daan: 'ABC',
    beizhu: '通过急弯、坡路、拱桥、人行横道等应交替使用远近光灯示意。',
  },
]

/**
 * Adds the ids to each written entry: the first gets 9,324,001 and the last of the 22 gets
 * 9,324,022. All of them share one chapter id. `readonly` guards the array at compile time, but
 * the question objects are shared by every importer, so a caller that needs changed text should
 * copy them first.
 */
export const LAW_STUDY_QUESTIONS: readonly LawStudyQuestion[] = WRITTEN.map((q, i) => ({
  ...q,
  fid: 9_324_001 + i,
  genid: LAW_STUDY_BANK_ID,
  fenid: `${LAW_STUDY_BANK_ID}-1`,
}))
