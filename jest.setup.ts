// Loaded before the test framework: the gesture handler's test doubles.
import 'react-native-gesture-handler/jestSetup';
// The web view's native component does not exist under jest.
jest.mock('react-native-webview', () => jest.requireActual('./src/test-support/webview-mock'));
// A text input that holds what is typed into it, as a device's does.
jest.mock('react-native/Libraries/Components/TextInput/TextInput', () => jest.requireActual('./src/test-support/text-input-mock'));
