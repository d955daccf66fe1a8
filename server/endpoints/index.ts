// Every endpoint the stand-in answers. A new endpoint is one `defineEndpoint` in the module of its
// family (add the module's list here when the family is new).
import type { Endpoint } from '../http/endpoint'
import { bindPhoneEndpoints } from './cloud/bind-phone'
import { smsEndpoints } from './cloud/sms'
import { mindMapEndpoints } from './ai/mind-map'
import { gradingEndpoints } from './ai/grading'
import { legacyAnalysisEndpoints } from './ai/legacy-analysis'
import { mnemonicEndpoints } from './ai/mnemonic'
import { practiceAnalysisEndpoints } from './main/practice-analysis'
import { errorReportEndpoints } from './main/error-report'
import { devAiEndpoints } from './dev-ai'
import { floatingAiEndpoints } from './ai/floating'
import { photoOcrEndpoints } from './ai/photo-ocr'
import { devEndpoints } from './dev'
import { devListEndpoints } from './dev-lists'
import { devSmsEndpoints } from './dev-sms'
import { devMediaEndpoints } from './dev-media'
import { agreementEndpoints } from './main/agreements'
import { bankEndpoints } from './main/bank'
import { cancellationEndpoints } from './main/cancellation'
import { gameIdeaEndpoints } from './main/game-idea'
import { devGameQuestionEndpoints, gameQuestionEndpoints } from './main/game-questions'
import { devRaceRankEndpoints, raceRankEndpoints } from './main/race-rank'
import { devHomeEndpoints, homeEndpoints } from './main/home'
import { currentAffairsSetEndpoints, devCurrentAffairsEndpoints } from './main/current-affairs-sets'
import { currentAffairsMockEndpoints, devCurrentAffairsMockEndpoints } from './main/current-affairs-mock'
import { devLawStudyEndpoints, lawStudyEndpoints } from './main/law-study'
import { devInterestEndpoints, interestEndpoints } from './main/interests'
import { loginEndpoints } from './main/login'
import { memberEndpoints } from './main/member'
import { phoneEndpoints } from './main/phone'
import { devPracticeEndpoints, practiceEndpoints } from './main/practice'
import { devQuestionActionEndpoints, questionActionEndpoints } from './main/question-actions'
import { devMiniPracticeEndpoints, miniPracticeEndpoints } from './main/mini-practice'
import { devNoteIndexEndpoints, noteIndexEndpoints } from './main/note-practice'
import { questionShareCreateEndpoints } from './main/question-share-create'
import { devWrongBookEndpoints, wrongBookEndpoints } from './main/wrong-book'
import { devPracticeNoteEndpoints, practiceNoteEndpoints } from './main/practice-notes'
import { devQuestionNoteEndpoints, questionNoteEndpoints } from './main/question-notes'
import { webLoginEndpoints } from './main/web-login'
import { uploadEndpoints, uploadPlanEndpoint } from './main/upload'
import { devGroupEndpoints, groupEndpoints } from './main/groups'
import { base64SoEndpoints } from './main/base64-so'
import { correctionEndpoints } from './main/corrections'
import { onlineChatEndpoints } from './main/online-chat'
import { profileEndpoints } from './main/profile'
import { photoMissEndpoints } from './main/photo-miss'
import { offlineDownloadEndpoints } from './main/offline-download'
import { offlineSourceEndpoints } from './main/offline-sources'
import { questionShareEndpoints } from './main/question-share'
import { accreditEndpoints } from './main/accredit'
import { usershitiEndpoints } from './main/usershiti'
import { collectionEndpoints } from './main/collection'
import { privateShareEndpoints } from './main/private-share'
import { landingEndpoints } from './main/landing'
import { catalogueEndpoints } from './main/catalogue'
import { bankSearchEndpoints } from './main/bank-search'
import { myBankEndpoints } from './main/my-banks'
import { chapterQuestionEndpoints, devOwnBankEndpoints } from './main/chapter-questions'
import { bankChapterEndpoints } from './main/bank-chapters'
import { privateBankEndpoints } from './main/private-banks'
import { sharedListingEndpoints } from './main/shared-listings'
import { searchScopeEndpoints } from './main/search-scope'
import { voiceAnswerEndpoints } from './main/voice-answer'
import { speechEndpoints } from './speech/speech'
import { classroomImageEndpoints } from './classroom/images'
import { questionSearchEndpoints } from './main/question-search'
import { stemSearchEndpoints } from './main/stem-search'
import { questionSplitEndpoints } from './ai/question-split'
import { relatedBankEndpoints } from './main/related-banks'
import { fullPageAiEndpoints } from './ai/full-page'
import { devFullPageEndpoints, savedSearchEndpoints } from './bresk/saved-searches'
import { entryListEndpoints } from './main/entry-lists'
import { streamAnswerEndpoints } from './ai/stream-answer'
import { voiceSearchEndpoints } from './main/voice-search'
import { webViewEndpoints } from './main/web-views'
import { devExamEndpoints, examEndpoints } from './main/exam'
import { devOnlineExamEndpoints, onlineExamEndpoints } from './main/online-exam'
import { devScanCodeEndpoints, scanCodeEndpoints } from './main/scan-code'
import { scanSetupEndpoints } from './main/scan-code-setup'
import { devMapEndpoints, mapEndpoints } from './map'
import { devOnlineExamPaperEndpoints, onlineExamPaperEndpoints } from './main/online-exam-paper'
import { devExamSetupEndpoints } from './main/exam-setup'
import { devExamHubEndpoints, examAttemptEndpoints, examHubEndpoints } from './main/exam-hub'
import { realPaperEndpoints } from './main/real-papers'
import { quickExamShareEndpoints } from './main/quick-exam-share'
import { devLittlePracticeEndpoints, littlePracticeEndpoints } from './main/little-practice'
import { devFavouriteEndpoints, favouriteEndpoints } from './main/favourites'
import { currentAffairsEndpoints } from './main/current-affairs'
import { devPaperNoteEndpoints, paperNoteEndpoints } from './main/paper-notes'
import { devWrongReviewEndpoints, wrongReviewEndpoints } from './main/wrong-review'
import { cutListEndpoints, devCutListEndpoints } from './main/cut-list'
import { oldSyncEndpoints } from './main/old-sync'
import { devReviewPlanEndpoints } from './main/review-plans'
import { devQuestionDetailEndpoints, questionDetailEndpoints } from './main/question-detail'
import { importDraftEndpoints } from './main/import-drafts'
import { devImportEndpoints } from './main/import-dev'
import { importV3Endpoints } from './main/import-v3'
import { importQueueEndpoints } from './main/import-queue'
import { importDraftSaveEndpoints } from './main/import-draft-save'
import { devImportQaEndpoints, importQaEndpoints } from './main/import-qa'
import { devImportRepairEndpoints, importRepairEndpoints } from './ai/import-repair'
import { coinEndpoints, devCoinEndpoints } from './main/coins'
import { archeryEndpoints } from './main/archery'
import { contactEndpoints } from './main/contact'
import { examMpCodeEndpoints } from './main/exam-mp-code'
import { importReviewEndpoints } from './main/import-review'
import { importContentEndpoints } from './main/import-content'
import { devShareMarketEndpoints, shareMarketEndpoints } from './main/share-market'
import { objectStoreEndpoints } from './object-store/object-store'
import { devImportImageEndpoints, importImageEndpoints } from './main/import-images'
import { uploadTestEndpoints } from './main/upload-test'

/**
 * Builds one flat list of endpoints by spreading each family's array, in the order written, while
 * this module loads. The spreads copy references, so an entry here is the same object its module
 * holds, and importing a list without naming it below adds nothing. `uploadPlanEndpoint` stands
 * without a spread because it is a single endpoint, and a plain object cannot be spread into an
 * array. Nothing here drops duplicates: a list named twice would put its endpoints in twice. Lists
 * named `dev…` are not the only source of dev helpers, since `accreditEndpoints` also carries
 * `/bank-notice`. `readonly` binds at compile time only.
 */
export const ALL_ENDPOINTS: readonly Endpoint[] = [
  ...webViewEndpoints,
  ...floatingAiEndpoints,
  ...agreementEndpoints,
  ...homeEndpoints,
  ...devHomeEndpoints,
  ...currentAffairsSetEndpoints,
  ...currentAffairsMockEndpoints,
  ...lawStudyEndpoints,
  ...devLawStudyEndpoints,
  ...interestEndpoints,
  ...devInterestEndpoints,
  ...bankEndpoints,
  ...cancellationEndpoints,
  ...practiceEndpoints,
  ...questionActionEndpoints,
  ...miniPracticeEndpoints,
  ...noteIndexEndpoints,
  ...questionShareCreateEndpoints,
  ...wrongBookEndpoints,
  ...webLoginEndpoints,
  ...questionNoteEndpoints,
  ...gameIdeaEndpoints,
  ...gameQuestionEndpoints,
  ...devGameQuestionEndpoints,
  ...raceRankEndpoints,
  ...devRaceRankEndpoints,
  ...uploadEndpoints,
  uploadPlanEndpoint,
  ...groupEndpoints,
  ...devGroupEndpoints,
  ...devCurrentAffairsEndpoints,
  ...devCurrentAffairsMockEndpoints,
  ...base64SoEndpoints,
  ...correctionEndpoints,
  ...onlineChatEndpoints,
  ...profileEndpoints,
  ...photoMissEndpoints,
  ...offlineDownloadEndpoints,
  ...offlineSourceEndpoints,
  ...questionShareEndpoints,
  ...practiceNoteEndpoints,
  ...accreditEndpoints,
  ...entryListEndpoints,
  ...usershitiEndpoints,
  ...collectionEndpoints,
  ...privateShareEndpoints,
  ...landingEndpoints,
  ...catalogueEndpoints,
  ...bankSearchEndpoints,
  ...myBankEndpoints,
  ...chapterQuestionEndpoints,
  ...bankChapterEndpoints,
  ...privateBankEndpoints,
  ...sharedListingEndpoints,
  ...devOwnBankEndpoints,
  ...searchScopeEndpoints,
  ...voiceAnswerEndpoints,
  ...questionSearchEndpoints,
  ...stemSearchEndpoints,
  ...questionSplitEndpoints,
  ...relatedBankEndpoints,
  ...streamAnswerEndpoints,
  ...voiceSearchEndpoints,
  ...memberEndpoints,
  ...loginEndpoints,
  ...smsEndpoints,
  ...phoneEndpoints,
  ...bindPhoneEndpoints,
  ...mindMapEndpoints,
  ...speechEndpoints,
  ...classroomImageEndpoints,
  ...gradingEndpoints,
  ...legacyAnalysisEndpoints,
  ...mnemonicEndpoints,
  ...practiceAnalysisEndpoints,
  ...errorReportEndpoints,
  ...photoOcrEndpoints,
  ...devEndpoints,
  ...devListEndpoints,
  ...devSmsEndpoints,
  ...devPracticeNoteEndpoints,
  ...devMediaEndpoints,
  ...devWrongBookEndpoints,
  ...devPracticeEndpoints,
  ...devQuestionActionEndpoints,
  ...devMiniPracticeEndpoints,
  ...devNoteIndexEndpoints,
  ...devAiEndpoints,
  ...fullPageAiEndpoints,
  ...savedSearchEndpoints,
  ...devFullPageEndpoints,
  ...examEndpoints,
  ...onlineExamEndpoints,
  ...scanCodeEndpoints,
  ...scanSetupEndpoints,
  ...mapEndpoints,
  ...devMapEndpoints,
  ...onlineExamPaperEndpoints,
  ...realPaperEndpoints,
  ...quickExamShareEndpoints,
  ...currentAffairsEndpoints,
  ...paperNoteEndpoints,
  ...devPaperNoteEndpoints,
  ...devExamEndpoints,
  ...devOnlineExamEndpoints,
  ...devScanCodeEndpoints,
  ...devOnlineExamPaperEndpoints,
  ...devExamSetupEndpoints,
  ...examHubEndpoints,
  ...examAttemptEndpoints,
  ...devExamHubEndpoints,
  ...littlePracticeEndpoints,
  ...devLittlePracticeEndpoints,
  ...favouriteEndpoints,
  ...devFavouriteEndpoints,
  ...wrongReviewEndpoints,
  ...devWrongReviewEndpoints,
  ...devQuestionNoteEndpoints,
  ...cutListEndpoints,
  ...devCutListEndpoints,
  ...oldSyncEndpoints,
  ...devReviewPlanEndpoints,
  ...questionDetailEndpoints,
  ...devQuestionDetailEndpoints,
  ...importDraftEndpoints,
  ...importV3Endpoints,
  ...importQueueEndpoints,
  ...devImportEndpoints,
  ...importDraftSaveEndpoints,
  ...importQaEndpoints,
  ...devImportQaEndpoints,
  ...importRepairEndpoints,
  ...devImportRepairEndpoints,
  ...coinEndpoints,
  ...devCoinEndpoints,
  ...archeryEndpoints,
  ...contactEndpoints,
  ...examMpCodeEndpoints,
  ...importReviewEndpoints,
  ...importContentEndpoints,
  ...shareMarketEndpoints,
  ...devShareMarketEndpoints,
  ...objectStoreEndpoints,
  ...importImageEndpoints,
  ...devImportImageEndpoints,
  ...uploadTestEndpoints,
]
