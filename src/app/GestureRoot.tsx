// The root view that the drawer's gestures need, around the whole app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
