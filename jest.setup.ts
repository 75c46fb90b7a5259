// Loaded before the test framework: the gesture handler's test doubles.
import 'react-native-gesture-handler/jestSetup';
