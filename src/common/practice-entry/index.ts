export {
  CHAPTER_COUNT_FIELDS,
  CHAPTER_LIMIT_TEXT,
  chapterCount,
  chapterRows,
  mergeChapterCounts,
  numberToChinese,
  removeParentheses,
  textSubstr,
  type ChapterRow,
} from './chapters'
export {
  DEFAULT_GROUP_SIZE,
  exercisePlan,
  groupLabels,
  groupSize,
  groupTotal,
  rangeEnd,
  rangeStart,
  type ExerciseGroup,
  type ExercisePlan,
} from './groups'
export { ALL_LABEL, subsetCode, typeGroups, type TypeGroup, type TypeSubset } from './types'
export {
  ALL_PRACTICE_STARTED,
  COLLECTION_PRACTICE_PATH,
  PRACTISE_PATH,
  chapterPractiseUrl,
  collectionPracticeUrl,
  groupPractiseUrl,
} from './routes'
export {
  QUESTION_LIST,
  TYPE_START_TEXTS,
  fillQuestionList,
  startTypePractice,
  type ListStore,
  type TypeStartResult,
} from './type-start'
export {
  NETWORK_TEXT,
  chapterCountsOf,
  entryService,
  failureText,
  storeChapterCounts,
  storedChapterCounts,
  storedUserId,
} from './service'
