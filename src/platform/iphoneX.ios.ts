import DeviceInfo from 'react-native-device-info';

/** Whether the phone belongs to the iPhone X family (an iPhone with a notch). */
export const isIphoneX = (): boolean => DeviceInfo.hasNotch();
