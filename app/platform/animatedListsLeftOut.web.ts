// Stands in, in the web build, for Animated.FlatList and Animated.SectionList (see metro.config.js): nothing
// draws them, and the real ones would bring the list views into every chunk that animates, and so into the
// first load. Lint refuses them in the app; a library that drew one would fail here, by name.
function AnimatedListLeftOut(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}

export default AnimatedListLeftOut;
