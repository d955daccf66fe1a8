// Bank downloads for offline use, and the list of banks on the phone.
export {
  downloadOfflineBank,
  dropUnlistedQuestions,
  PAGE_SIZE,
  MAX_QUESTIONS,
  NOT_SIGNED_IN,
  BAD_COUNT,
  INCOMPLETE,
  STORE_FAILED,
  DOWNLOAD_FAILED,
  downloadFailureText,
  NOTHING_DOWNLOADED,
  CLEANUP_FAILED,
  DOWNLOADING,
  OFFLINE_BANKS_CHANGED,
  refusedWhileDownloading,
  whileHoldingBank,
  type OfflineDownloadRequest,
  type DownloadDeps,
} from './download'
export {
  fetchOfflineBankPage,
  requestOfflineBankCount,
  endingOnNetworkLoss,
  NETWORK_LOST,
  TransportFailure,
  PAGE_FAILED,
  type CountReply,
} from './http'
export { toOfflineQuestion } from './question'
export { OFFLINE_BANK_LIST_KEY, OPTION_FIELDS, type OfflineBankEntry, type OfflineQuestion } from './types'
