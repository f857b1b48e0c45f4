export { camera, type CameraTileProps } from './camera';
