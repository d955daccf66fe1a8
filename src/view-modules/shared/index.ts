// What every view module may use: the canvas preparation and the text fitting.
export * from './canvas'
export * from './text-measure'
