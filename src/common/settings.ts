// Every host, base path, key and id the app uses, in one typed place. The defaults point at the
// stand-in services on the same origin as the app; a deployment overrides them through
// `window.__TIVARO_SETTINGS__` (the server's /settings.js) before the app's script runs.

export interface Settings {
  /** Main service base: path /java-Maven-0.0.1-Tivaro. */
  serverUrl: string
  /** Search-record service base: path /java-0.0.1-Bresk. */
  serverUrlBresk: string
  /** AI service root (its endpoints lie under /chat-gpt/api/…). */
  aiServerUrl: string
  /** Cloud functions root (SMS codes, one-tap login, phone binding). */
  cloudFunctionsUrl: string
  /** Image bucket host: logo, answer backgrounds, uploaded pictures. */
  imageHost: string
  /** CDN origin that image-bucket addresses are rewritten to; empty keeps addresses as they are. */
  cdnHost: string
  /** Host of the answer sounds; empty means the image host. */
  soundHost: string
  /** Default avatars of accounts made by phone-number and Apple sign-in; empty means the logo. */
  phoneUserAvatar: string
  appleUserAvatar: string
  /** Product website: agreement and privacy pages of the first-run prompt. */
  websiteHost: string
  /** Main request-signing key (8 characters, digits and capitals). */
  signKey: string
  /** Second signing key, only for the offline download of exam-type banks. */
  signKeyExam: string
  /** Salt of the account-registration signature (16 characters). */
  registerSalt: string
  /** Splash advertisement unit id. */
  adUnitId: string
  /** Fixed access value the results page's question search sends as `token` (5 characters, not a login). */
  searchAccessToken: string
  /** Fixed one-digit `token` header of the public class list (not a login). */
  classListToken: string
  /** The floating-search video tutorial, on the content service. */
  floatingTutorialVideoUrl: string
  /** Messaging-platform mini-program account id. */
  miniProgramId: string
  /** The current-affairs area's share card: picture, the sentences after its title (chat card, timeline text) and the mini-program's short link. */
  affairsShareImageUrl: string
  affairsShareChatText: string
  affairsShareTimelineText: string
  affairsShareLink: string
  /** The law-study area: its header picture, its share picture and the mini-program's link text (the share's fallback). */
  lawHeaderImageUrl: string
  lawShareImageUrl: string
  lawShareLink: string
  /** The topic index's two banners: the current-affairs area's and the law-study area's. */
  topicAffairsBannerUrl: string
  topicLawBannerUrl: string
  /** Web page that clients without mini-programs open from a shared photo search. */
  photoSearchShareWebUrl: string
  /** Results address of the web search engine; the searched text is appended, encoded, as `wd`. */
  webSearchUrl: string
  /** Icon of the best-bank card of a saved photo search, on the image storage. */
  bestBankIconUrl: string
  /** Illustrations of the choose-mock page's two cards, on the image storage. */
  mockExamImageUrl: string
  composeExamImageUrl: string
  /** Pictures of the question-detail page: beside the bank's name, and above the not-viewable text. */
  questionDetailBankImageUrl: string
  questionDetailEmptyImageUrl: string
  /** Account id of the group-training mini-program that kind-B codes open. */
  groupMiniProgramId: string
  /** The customer-service account that follows up enterprise-group applications, and its QR picture. */
  groupServiceAccount: string
  groupServiceQrUrl: string
  /** Landing address that bank QR codes and copied bank links start with (their query follows a "?"). */
  shareLandingUrl: string
  /** Site of the public bank pages that bank shares link to; empty means the product website. */
  bankSiteUrl: string
  /** Product logo in the centre of bank posters and on timeline shares. */
  shareLogoUrl: string
  /** The map service (tiles, geocoding, reverse geocoding); empty: no geocoder, no map tiles. */
  mapServiceUrl: string
  /** Speech synthesis: the token endpoint (by default our own server, which holds the client pair). */
  speechTokenUrl: string
  /** Speech synthesis: the text-to-audio endpoint. */
  speechAudioUrl: string
  /**
   * The speech client pair, empty unless a deployment's configuration fills it. A browser cannot
   * keep a secret, so the default token endpoint adds the pair itself. Never shown or logged.
   */
  speechClientId: string
  speechClientSecret: string
  /** The bird-shooter game's bank when neither the route nor the current bank names one. */
  birdGameDefaultBank: string
  /** The knowledge race's bank of last resort, also used by the billiards quiz and the race ranking. */
  raceDefaultBank: string
  /** Customer-service chat: the service account's id (the other party of every chat) and avatar. */
  chatServiceId: string
  chatServiceAvatar: string
  /** The chat's four quick ways to the service: e-mail, web site, hotline and messaging QR picture. */
  chatEmail: string
  chatWebsite: string
  chatHotline: string
  chatQrUrl: string
  /** The right and wrong marks of a reviewed online-exam question. */
  examRightMarkUrl: string
  examWrongMarkUrl: string
  /** Covers of the five tiles of the import help page, on the image host. */
  importHelpCover1: string
  importHelpCover2: string
  importHelpCover3: string
  importHelpCover4: string
  importHelpCover5: string
  /** The assisted import page: the customer-service contact picture and the short help video. */
  assistedContactImageUrl: string
  assistedVideoUrl: string
  /** The contact page's built-in channels, until the service's list replaces them. */
  contactEmail: string
  contactPhone: string
  contactPhoneNumber: string
  contactQq: string
  contactWeixin: string
  contactWebsite: string
  contactQrImageUrl: string
  /** The draft check page's import guide picture. */
  draftCheckGuideImageUrl: string
  /** The customer-service contact picture for the paid human import of a draft with errors. */
  paidImportContactImageUrl: string
  /** The picture of an online exam's share card and of its share sheet's preview. */
  examShareImageUrl: string
  /** The AppID of the product's own mini-program, which the embed guides show and copy. */
  miniProgramAppId: string
  /** The web address of the messaging platform's official-account console, named by the bank guide. */
  officialAccountConsoleUrl: string
  /** Where the embed guides' console screenshots lie (their file names follow). */
  embedGuideImageBase: string
  /** The nine covers a market listing may take, in order, on the image storage (a listing stores the address). */
  listingCoverUrls: string[]
  /** The market's fixed pictures: the tall picture under a listing's introduction, the picture of a
   * protected listing's chapters and preview, the share mark of a search hit and one rating star. */
  marketIntroImageUrl: string
  marketNoSupportImageUrl: string
  marketShareMarkUrl: string
  marketStarImageUrl: string
}

type Overrides = Partial<Settings>

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:5180'
}

export function defaultSettings(base = origin()): Settings {
  return {
    serverUrl: `${base}/java-Maven-0.0.1-Tivaro`,
    serverUrlBresk: `${base}/java-0.0.1-Bresk`,
    aiServerUrl: base,
    cloudFunctionsUrl: `${base}/cloud-functions`,
    imageHost: base,
    cdnHost: '',
    soundHost: '',
    phoneUserAvatar: '',
    appleUserAvatar: '',
    websiteHost: base,
    signKey: 'TV7K2Q9M',
    signKeyExam: 'tVr0Kx9Lm2Qa7Zp',
    registerSalt: 'tivaroRegSalt026',
    adUnitId: 'demo-splash-ad',
    searchAccessToken: 'Sq5Tv',
    classListToken: '1',
    floatingTutorialVideoUrl: `${base}/qsv/video/floating-search-tutorial.webm`,
    miniProgramId: 'gh_demo_tivaro',
    affairsShareImageUrl: '/static/current-affairs/share.svg',
    affairsShareChatText: '每天几道时政题，备考不掉队。',
    affairsShareTimelineText: '每天几道时政题，备考不掉队，点开就能练',
    affairsShareLink: `${base}/#/pages/zhuanti/shizheng/shizhengzhu`,
    lawHeaderImageUrl: '/static/law-study/header.svg',
    lawShareImageUrl: '/static/law-study/share.svg',
    lawShareLink: `${base}/#/pages/zhuanti/xuefa/xuefazhu`,
    topicAffairsBannerUrl: '/static/current-affairs/banner.svg',
    topicLawBannerUrl: '/static/law-study/banner.svg',
    photoSearchShareWebUrl: base,
    webSearchUrl: `${base}/web-search/s?wd=`,
    bestBankIconUrl: `${base}/qsv/search/best-bank.png`,
    mockExamImageUrl: `${base}/qsv/exam/mock-exam.svg`,
    composeExamImageUrl: `${base}/qsv/exam/compose-exam.svg`,
    questionDetailBankImageUrl: '/static/question-detail/bank.svg',
    questionDetailEmptyImageUrl: '/static/question-detail/empty.svg',
    groupMiniProgramId: 'gh_demo_group',
    groupServiceAccount: 'tivaro-kefu',
    groupServiceQrUrl: `${base}/qsv/group/service-qr.svg`,
    shareLandingUrl: `${base}/#/pages/accept/accept`,
    bankSiteUrl: '',
    shareLogoUrl: '/static/logo100_100.jpg',
    mapServiceUrl: `${base}/map-service`,
    speechTokenUrl: `${base}/speech-cloud/oauth/2.0/token`,
    speechAudioUrl: `${base}/speech-cloud/text2audio`,
    speechClientId: '',
    speechClientSecret: '',
    birdGameDefaultBank: 'CA2FFA6E02A00001216F1FB01892C980',
    raceDefaultBank: 'CA2FF9FDB1C00001C9A4FF102CBAA5E0',
    chatServiceId: '100000',
    chatServiceAvatar: '/static/kefu/service-avatar.svg',
    chatEmail: 'kefu@tivaro.example',
    chatWebsite: base,
    chatHotline: '400-800-6066',
    chatQrUrl: `${base}/qsv/group/service-qr.svg`,
    examRightMarkUrl: '/static/online-exam/right.svg',
    examWrongMarkUrl: '/static/online-exam/wrong.svg',
    importHelpCover1: `${base}/qsv/import-help/cover-1.svg`,
    importHelpCover2: `${base}/qsv/import-help/cover-2.svg`,
    importHelpCover3: `${base}/qsv/import-help/cover-3.svg`,
    importHelpCover4: `${base}/qsv/import-help/cover-4.svg`,
    importHelpCover5: `${base}/qsv/import-help/cover-5.svg`,
    assistedContactImageUrl: `${base}/qsv/assisted/contact-qr.svg`,
    assistedVideoUrl: `${base}/qsv/video/assisted-import.webm`,
    contactEmail: 'service@tivaro.example',
    contactPhone: '400-820-6688',
    contactPhoneNumber: '4008206688',
    contactQq: '800862026',
    contactWeixin: 'tivaro_service',
    contactWebsite: 'https://www.tivaro.example',
    contactQrImageUrl: `${base}/qsv/assisted/contact-qr.svg`,
    draftCheckGuideImageUrl: `${base}/qsv/import-help/draft-check-guide.svg`,
    paidImportContactImageUrl: `${base}/qsv/import-help/paid-import-contact.svg`,
    examShareImageUrl: '/static/online-exam/share-card.svg',
    miniProgramAppId: 'wx0d1e2m3o4t5i6v',
    officialAccountConsoleUrl: 'https://mp.console.example',
    embedGuideImageBase: `${base}/qsv/embed-guide/`,
    listingCoverUrls: Array.from({ length: 9 }, (_, i) => `${base}/qsv/share-cover/cover-${i + 1}.svg`),
    marketIntroImageUrl: '/static/share-market/intro-tall.svg',
    marketNoSupportImageUrl: '/static/share-market/no-support.svg',
    marketShareMarkUrl: '/static/share-market/share-mark.svg',
    marketStarImageUrl: '/static/share-market/star.svg',
  }
}

function readOverrides(): Overrides {
  const raw = (globalThis as { __TIVARO_SETTINGS__?: unknown }).__TIVARO_SETTINGS__
  if (!raw || typeof raw !== 'object') return {}
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(raw)) if (typeof v === 'string' && v) out[k] = v
  return out as Overrides
}

/** Strips one trailing "/" so that bases join with "/api/…". */
function trimBase(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url
}

export function resolveSettings(overrides: Overrides = readOverrides(), base = origin()): Settings {
  const merged = { ...defaultSettings(base), ...overrides }
  return {
    ...merged,
    serverUrl: trimBase(merged.serverUrl),
    serverUrlBresk: trimBase(merged.serverUrlBresk),
    aiServerUrl: trimBase(merged.aiServerUrl),
    cloudFunctionsUrl: trimBase(merged.cloudFunctionsUrl),
    imageHost: trimBase(merged.imageHost),
    cdnHost: trimBase(merged.cdnHost),
    soundHost: trimBase(merged.soundHost),
    websiteHost: trimBase(merged.websiteHost),
    bankSiteUrl: trimBase(merged.bankSiteUrl || merged.websiteHost),
    mapServiceUrl: trimBase(merged.mapServiceUrl),
  }
}

/** The settings in force; read once when the app's script loads. */
export const settings: Settings = resolveSettings()
