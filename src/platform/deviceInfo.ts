/*
 * Hands each query to the native module and returns its promise as it is, so a rejection there
 * reaches the caller.
 */
import DeviceInfo from 'react-native-device-info';

// Figures are in bytes.
export const getMaxMemory = (): Promise<number> => DeviceInfo.getMaxMemory();
export const getUsedMemory = (): Promise<number> => DeviceInfo.getUsedMemory();
export const getTotalMemory = (): Promise<number> => DeviceInfo.getTotalMemory();
export const getFreeDiskStorage = (): Promise<number> => DeviceInfo.getFreeDiskStorage();

export { isIphoneX } from './iphoneX';
