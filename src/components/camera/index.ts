export { camera, tileSource, type CameraTileProps } from './camera';
