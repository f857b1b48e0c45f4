import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's key-value storage: the persisted state, the sign-in mark, cleared whole at sign-out. */
export const storage = AsyncStorage;
