// The demo banks of one server: the written banks with image addresses on its host, and the
// generated 20,000-question bank, the small banks of exact sizes and the small banks that the
// related-bank search finds.
import { AUTHORED_BANKS } from './banks'
import { buildBank } from './build'
import { generatedBank } from './generated'
import { relatedBanks } from './related'
import { sizedBanks } from './sized'
import { wholeBankDemoBanks } from './whole-bank'
import { DataStore } from './store'

export function createDataStore(imageHost: string): DataStore {
  return new DataStore([
    ...AUTHORED_BANKS.map((bank) => buildBank(bank, imageHost)),
    generatedBank(),
    ...sizedBanks(),
    ...relatedBanks(),
    ...wholeBankDemoBanks(),
  ])
}
