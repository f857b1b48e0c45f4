export { camera, tileSource, type CameraProps } from './camera';
