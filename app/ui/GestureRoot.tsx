// The root the gesture library needs on phones, for its gestures to be recognised.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
