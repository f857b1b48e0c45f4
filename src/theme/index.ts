export { colors } from './themeColors';
export { backdrop, edge, glyph, line } from './forcedColors';
export { fromMetrics } from './fromMetrics';
export type { Metrics } from './metrics';
export { TOUCH_TARGET } from './touchTarget';
export { useMetrics } from './useMetrics';
