// The quiz games the answer tab offers on the current bank, and the address each is opened with.

export type GameKind = 'archery' | 'miner' | 'classroom' | 'billiards'

export interface GameEntry {
  title: string
  desc: string
  upgradeDesc: string
  path: string
  kind: GameKind
  isNew: boolean
  /** An app picture ("/static/…"); the classroom draws an "ABC" mark instead. */
  picture: string
}

export const GAME_LIST: readonly GameEntry[] = [
  {
    title: '射箭答题',
    desc: '十题十箭，选对靶才计环',
    upgradeDesc: '拉弓瞄准答案靶，挑战十箭百环',
    path: '/pagesG/archery/archery',
    kind: 'archery',
    isNew: true,
    picture: '/static/games/archery.svg',
  },
  {
    title: '知识黄金矿工',
    desc: '挥动矿钩，挖出知识',
    upgradeDesc: '看准答案出钩，挖出知识宝藏',
    path: '/pagesG/answerGame/answerGame',
    kind: 'miner',
    isNew: false,
    picture: '/static/games/gold-miner.svg',
  },
  {
    title: '课堂抢答',
    desc: '和老师同学一起学',
    upgradeDesc: '走进虚拟课堂，举手抢答',
    path: '/pagesClassroom/classroom/classroom',
    kind: 'classroom',
    isNew: false,
    picture: '',
  },
  {
    title: '台球知识赛',
    desc: '一杆制胜答题闯关',
    upgradeDesc: '瞄准答案球，拉杆击球入袋',
    path: '/pagesG/answerGame/bendisoutiku',
    kind: 'billiards',
    isNew: false,
    picture: '/static/games/billiards.svg',
  },
]

/** The game list as the tab holds it (fresh records, so that a page may mark them). */
export function gameList(): GameEntry[] {
  return GAME_LIST.map((game) => ({ ...game }))
}

/** The address a game opens: the bank's id and name percent-encoded, none for billiards. */
export function gameAddress(
  game: Pick<GameEntry, 'path' | 'kind'>,
  bankId: string,
  bankName: string,
): string {
  if (game.kind === 'billiards') return game.path
  return `${game.path}?id=${encodeURIComponent(bankId)}&name=${encodeURIComponent(bankName)}`
}
