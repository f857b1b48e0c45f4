export { KeyboardShiftView, type KeyboardShiftViewProps } from './KeyboardShiftView';
export { KeyboardShiftView as default } from './KeyboardShiftView';
