// Touch handling root for the native stack's gestures on Android.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
