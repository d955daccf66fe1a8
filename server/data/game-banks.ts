// The two banks the quiz games fall back on: the bird shooter's default bank and the knowledge
// race's (which the billiards quiz and the race ranking use too). Mixed types, a few pictures and
// a few types the games do not play, so that every game's normaliser has something to skip.
import type { AuthoredBank, AuthoredQuestion } from './types'

/**
 * The two banks share their questions, yet their chapter and section ids differ, because buildBank
 * derives those from the bank id.
 */
export const BIRD_GAME_BANK_ID = 'CA2FFA6E02A00001216F1FB01892C980'
export const RACE_GAME_BANK_ID = 'CA2FF9FDB1C00001C9A4FF102CBAA5E0'

const TF = { a: '正确', b: '错误' } as const

/**
 * Options become the fields a, b, c and so on by their place in the array, and daan names them by
 * the matching capital letter: with 木星 second, the answer is B. Reordering the options therefore
 * means changing daan as well. The letter string allows for ten options at most.
 */
const single = (tigan: string, options: string[], daan: string, beizhu = ''): AuthoredQuestion => ({
  tixing: '单选题',
  tigan,
  ...Object.fromEntries(options.map((o, i) => ['abcdefghij'[i]!, o])),
  daan,
  beizhu,
})

/**
 * The answer letter depends on TF holding 正确 under a and 错误 under b; swapping those two would
 * invert every question made here.
 */
const judge = (tigan: string, right: boolean, beizhu = ''): AuthoredQuestion => ({
  tixing: '判断题',
  tigan,
  ...TF,
  daan: right ? 'A' : 'B',
  beizhu,
})

/**
 * The type has to follow the spread, or the one set by single would win. It also decides the
 * default score, 2 here against 1 for a single choice. daan lists all the right letters, such as
 * ABD.
 */
const multiple = (tigan: string, options: string[], daan: string, beizhu = ''): AuthoredQuestion => ({
  ...single(tigan, options, daan, beizhu),
  tixing: '多选题',
})

const common = {
  nickname: 'Tivaro题库组',
  crowd: '所有喜欢答题游戏的用户',
  testclass: 9,
  testtype: 1,
  uploadtimee: '2025-06-01 09:00:00',
  readnum: 12_880,
  buynumber: 903,
  zhenti: 0,
  titlecode: '88888888',
}

/**
 * Both banks below use this list, and buildBank copies each question into a new record per bank,
 * with its own id and with the image host filled into the picture addresses.
 */
const SCIENCE: AuthoredQuestion[] = [
  single(
    '水在标准大气压下的沸点是（ ）。',
    ['100 ℃', '90 ℃', '80 ℃', '120 ℃'],
    'A',
    '标准大气压下纯水的沸点为 100 ℃。',
  ),
  single(
    '太阳系中体积最大的行星是（ ）。',
    ['地球', '木星', '土星', '海王星'],
    'B',
    '木星是太阳系体积和质量最大的行星。',
  ),
  single(
    '光在真空中的速度约为（ ）。',
    ['3×10<sup>8</sup> m/s', '3×10<sup>5</sup> m/s', '340 m/s', '3×10<sup>6</sup> m/s'],
    'A',
  ),
  single('人体最大的器官是（ ）。', ['肝脏', '心脏', '皮肤', '大脑'], 'C', '皮肤是人体面积最大的器官。'),
  single('<tex>2^{10}</tex> 等于（ ）。', ['512', '1000', '1024', '2048'], 'C'),
  single('植物进行光合作用主要吸收的气体是（ ）。', ['氧气', '氮气', '二氧化碳', '氢气'], 'C'),
  single(
    '图示交通标志表示（ ）。<br><img src="{{imageHost}}/static-demo/images/road-sign-no-entry.svg" alt="交通标志" style="width:96px">',
    ['禁止驶入', '限速 40', '注意行人', '停车让行'],
    'A',
  ),
  single(
    '声音在下列哪种介质中传播最快？（ ）',
    ['空气', '水', '钢铁', '真空'],
    'C',
    '一般来说固体中声速最快，真空不能传声。',
  ),
  judge('月球本身会发光。', false, '月光是月球反射的太阳光。'),
  judge('鲸鱼属于哺乳动物。', true),
  judge('地球自转一周约为 24 小时。', true),
  judge('电流的单位是伏特。', false, '电流的单位是安培，伏特是电压的单位。'),
  multiple('下列属于可再生能源的有（ ）。', ['太阳能', '风能', '煤炭', '水能'], 'ABD'),
  multiple(
    '下列动物中属于鸟类的有（ ）。',
    ['企鹅', '蝙蝠', '鸵鸟', '海豚'],
    'AC',
    '蝙蝠和海豚都是哺乳动物。',
  ),
  { tixing: '填空题', tigan: '水的化学式是____。', daan: 'H2O' },
  single(
    '图示电路中两灯的连接方式是（ ）。<br><img src="{{imageHost}}/static-demo/images/series-circuit.svg" alt="电路图">',
    ['串联', '并联', '混联', '短路'],
    'A',
  ),
]

/**
 * The order matters here: the bird bank takes only the first seven, which are six single choices
 * and one true/false question. An entry inserted among them pushes another out of that bank.
 */
const HISTORY: AuthoredQuestion[] = [
  single('中国古代“四大发明”不包括（ ）。', ['造纸术', '指南针', '火药', '地动仪'], 'D'),
  single('长城最初大规模修筑连接于（ ）时期。', ['秦朝', '唐朝', '宋朝', '清朝'], 'A'),
  single('“但愿人长久，千里共婵娟”出自（ ）。', ['李白', '杜甫', '苏轼', '白居易'], 'C'),
  single('世界上面积最大的国家是（ ）。', ['中国', '美国', '加拿大', '俄罗斯'], 'D'),
  single('中国最长的河流是（ ）。', ['黄河', '长江', '珠江', '黑龙江'], 'B'),
  single('一年中白昼最长的节气通常是（ ）。', ['春分', '夏至', '秋分', '冬至'], 'B'),
  judge('《红楼梦》的作者是曹雪芹。', true),
  judge('珠穆朗玛峰位于中国与印度的边界上。', false, '珠穆朗玛峰位于中国与尼泊尔边界。'),
  judge('端午节在农历五月初五。', true),
  multiple(
    '下列属于我国“五岳”的有（ ）。',
    ['泰山', '华山', '黄山', '衡山'],
    'ABD',
    '五岳：泰山、华山、衡山、恒山、嵩山。',
  ),
  multiple('下列城市中曾作为我国古都的有（ ）。', ['西安', '洛阳', '南京', '深圳'], 'ABC'),
  { tixing: '简答题', tigan: '简述丝绸之路的意义。', daan: '促进了东西方经济与文化交流。' },
  single('围棋棋盘纵横各有（ ）条线。', ['15', '17', '19', '21'], 'C'),
  single('奥运五环中没有的颜色是（ ）。', ['蓝', '黄', '紫', '绿'], 'C'),
]

/**
 * Question ids follow position, counted on through the chapters. In the race bank the 14 history
 * questions take 5,200,001 to 5,200,014 and science starts at 5,200,015, so adding a history
 * question shifts every science id there.
 */
export const gameDemoBanks: AuthoredBank[] = [
  {
    ...common,
    fid: BIRD_GAME_BANK_ID,
    testtitle: '答题射手·常识题库',
    brief: '炮打小鸟的默认题库：自然科学与生活常识。',
    firstQuestionId: 5_100_001,
    chapters: [
      { biaoti: '第一章 自然科学', sections: [{ biaoti: '科学常识', questions: SCIENCE }] },
      { biaoti: '第二章 人文地理', sections: [{ biaoti: '人文常识', questions: HISTORY.slice(0, 7) }] },
    ],
  },
  {
    ...common,
    fid: RACE_GAME_BANK_ID,
    testtitle: '百科知识',
    brief: '知识抢答与台球问答的默认题库：百科常识。',
    firstQuestionId: 5_200_001,
    chapters: [
      { biaoti: '第一章 历史人文', sections: [{ biaoti: '历史与地理', questions: HISTORY }] },
      { biaoti: '第二章 自然科学', sections: [{ biaoti: '科学与生活', questions: SCIENCE }] },
    ],
  },
]
