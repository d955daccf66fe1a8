// The driving-law study area: its one public bank, its pages, and the search scope that photo and
// floating search are narrowed to before they open.

export const LAW_BANK_ID = 'CAF6305762E00001B0FD1657196017DF'
/** The bank's numeric id in the search service (the filter "genid=323991"). */
export const LAW_SEARCH_NUMBER = 323991

export const LAW_MAIN_ROUTE = 'pages/zhuanti/xuefa/xuefazhu'
export const LAW_WEEKLY_ROUTE = 'pages/zhuanti/xuefa/xuefazhenti'
export const LAW_MOCK_ROUTE = 'pages/zhuanti/xuefa/xuefamokao'
/** The area's own floating search (iOS); elsewhere the system-window search opens on the area's scope. */
export const LAW_FLOATING_ROUTE = 'pages/zhuanti/xuefa/xuefa'
export const SYSTEM_FLOATING_URL = '/pages/harmony-float/index?source=xuefa'

/** Chosen banks ("2"), one question a photo ("0"): what the search pages read. */
export function prepareXuefaSearchScope(storage: { setSync(key: string, value: unknown): void }): void {
  storage.setSync('shuzi', [LAW_SEARCH_NUMBER])
  storage.setSync('yuanid', [LAW_BANK_ID])
  storage.setSync('soutifanwei', 2)
  storage.setSync('searchType', 0)
}

/** The floating search of the platform, on the area's scope. */
export function floatingSearchUrl(platformName: string): string {
  return platformName === 'ios' ? `/${LAW_FLOATING_ROUTE}` : SYSTEM_FLOATING_URL
}
