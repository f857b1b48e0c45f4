export { colors } from './colors';
export { metrics, normalize } from './metrics';
