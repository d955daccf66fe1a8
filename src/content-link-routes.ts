// The pages a link inside question content may open. Question text, analyses and AI answers come
// from other users, so a link in them reaches only content (a bank, a question, search, practice),
// never an account, login, web-login confirmation, settings or payment page.
export const CONTENT_LINK_ROUTES: readonly string[] = [
  'pages/answer/qBank',
  'pages/answer/tikuhome',
  'pages/answer/tiku/tiku',
  'pages/answer/tiku/qBankMenu',
  'pages/question-share/index',
  'pages/answer/LK-search/LK-search',
  'pages/answer/LK-search/LK-searchhou',
  'pages/answer/LK-search/LK-searchhoutk',
  'pages/searchlist/searchlist',
  'pages/qBank/practise',
  'pages/qBank/allExercise',
  'pages/qBank/chapterList',
  'pages/qBank/qTypeList',
  'pages/qBank/littlePractice',
]
