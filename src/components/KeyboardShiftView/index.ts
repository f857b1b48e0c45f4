export { KeyboardShiftView, type KeyboardShiftViewProps } from './KeyboardShiftView';
