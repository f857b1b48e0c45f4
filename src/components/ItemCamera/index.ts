export { default as ItemCamera, type ItemCameraProps, tileHeights } from './ItemCamera';
