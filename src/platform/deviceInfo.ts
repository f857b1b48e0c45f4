import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

// Figures are in bytes.
export const getMaxMemory = (): Promise<number> => DeviceInfo.getMaxMemory();
export const getUsedMemory = (): Promise<number> => DeviceInfo.getUsedMemory();
export const getTotalMemory = (): Promise<number> => DeviceInfo.getTotalMemory();
export const getFreeDiskStorage = (): Promise<number> => DeviceInfo.getFreeDiskStorage();

/** Whether the phone belongs to the iPhone X family (an iPhone with a notch). */
export const isIphoneX = (): boolean => Platform.OS === 'ios' && DeviceInfo.hasNotch();
