// Loaded before the test framework: the gesture handler's test doubles.
require('react-native-gesture-handler/jestSetup');
