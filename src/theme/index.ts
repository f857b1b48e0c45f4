export { colors } from './colors';
export { metrics, normalize } from './metrics';
export { TOUCH_TARGET } from './touchTarget';
