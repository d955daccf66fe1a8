// What every view module may use: the canvas preparation, the text fitting and shared paths.
export * from './canvas'
export * from './text-measure'
export * from './paths'
export * from './under-canvas'
export * from './sprite-layer'
export * from './record-slot'
