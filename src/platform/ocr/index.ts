export type { Ocr, OcrAnswer, OcrOptions, OcrPiece, OcrPoint } from './types'
export { createWebOcr, joinCjk, ocrAssetPaths, piecesOf } from './web'
export { createOcrStandIn, type OcrScript, type OcrStandIn } from './stand-in'
