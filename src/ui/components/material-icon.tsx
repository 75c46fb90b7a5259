// A Material icon. On the phone the icon set is in the bundle like everything else.
export { default as MaterialIcon } from '@expo/vector-icons/MaterialIcons';
