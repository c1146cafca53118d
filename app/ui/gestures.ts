// The parts of the gesture library the app uses, in one module so that a browser fetches them apart from
// the first load (useGestures).
export { Gesture, GestureDetector } from 'react-native-gesture-handler';
export { default as Swipeable } from 'react-native-gesture-handler/Swipeable';
