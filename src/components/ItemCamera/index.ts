export { default as ItemCamera, type ItemCameraProps } from './ItemCamera';
