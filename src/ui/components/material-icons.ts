// The icon font and its glyph map, in a module of their own: the web build
// fetches them as a chunk of their own instead of in the entry file.
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
