// The demo banks of one server: the written banks with image addresses on its host, and the
// generated banks of 20,000 and 7,000 questions, the small banks of exact sizes and the small banks that the
// related-bank search finds, and the banks behind the market's demo listings.
import { AUTHORED_BANKS } from './banks'
import { buildBank } from './build'
import { generated7000Bank, generatedBank } from './generated'
import { relatedBanks } from './related'
import { sizedBanks } from './sized'
import { examSetupBanks } from './exam-setup'
import { wholeBankDemoBanks } from './whole-bank'
import { currentAffairsBank } from './current-affairs'
import { DataStore } from './store'
import { gameDemoBanks } from './game-banks'
import { marketDemoBanks } from './market-demo'

/** The store of one server; `now` is its clock, whose China day the daily current-affairs sets follow. */
export function createDataStore(imageHost: string, now: () => number = Date.now): DataStore {
  return new DataStore(
    [
      ...AUTHORED_BANKS.map((bank) => buildBank(bank, imageHost)),
      generatedBank(),
      generated7000Bank(),
      ...sizedBanks(),
      ...examSetupBanks(),
      ...relatedBanks(),
      ...wholeBankDemoBanks(),
      { build: (at) => currentAffairsBank(imageHost, at) },
      ...gameDemoBanks.map((bank) => buildBank(bank, imageHost)),
      ...marketDemoBanks(),
    ],
    now,
  )
}
