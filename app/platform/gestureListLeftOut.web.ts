// What the gesture library's node lookup gets for the FlatList in the web build (see metro.config.js): it
// only asks whether a handler's view is one, and the app puts its handlers on plain views.
export class FlatList {}
export default FlatList;
