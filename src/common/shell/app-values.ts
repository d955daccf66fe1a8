// Values every page reads through the app object: the industry list, the default answer
// backgrounds and the routes the router lets through unchecked.

export const INDUSTRY_LIST = [
  { value: 1, label: '财会金融' },
  { value: 2, label: '建筑工程' },
  { value: 3, label: '职业资格' },
  { value: 5, label: '特种作业' },
  { value: 6, label: '车辆交通' },
  { value: 9, label: '生活服务' },
  { value: 11, label: '消防救援' },
] as const

export function defaultBackgrounds(imageHost: string): { img: string }[] {
  return [
    { img: '' },
    { img: `${imageHost}/qsv/home/huyan003.jpg` },
    { img: `${imageHost}/qsv/home/huyan004.jpg` },
    { img: `${imageHost}/qsv/home/huyan005.jpg` },
  ]
}

/** The routes the router plug-in lets through without a check. */
export const ROUTER_WHITELIST = ['pages/kefu/index']
