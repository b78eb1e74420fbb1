// On the device, gestures need the library's root view around the app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
