// Stands in, in the web build, for the stack navigator's own module (see metro.config.js): that one reads
// InteractionManager through a namespace import of the whole platform package, which kept every export of
// react-native-web in the first load.
export { InteractionManager } from 'react-native';
