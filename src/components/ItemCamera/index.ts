export { default as ItemCamera, type ItemCameraProps, tileHeights } from './ItemCamera';
export { default } from './ItemCamera';
