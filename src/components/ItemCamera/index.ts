export { default as ItemCamera, type ItemCameraProps } from './ItemCamera';
export { default } from './ItemCamera';
