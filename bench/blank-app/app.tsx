import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * `undefined` means Home takes no route parameters; another screen needs its key here to
 * type-check.
 */
type StackParams = { Home: undefined };

const Stack = createStackNavigator<StackParams>();

// One text and one text field, so that both apps are timed the same way: the
// field on show, then a character typed into it.
function Home() {
  return (
    <View style={styles.container}>
      <Text>Blank stack app</Text>
      <TextInput placeholder="Username" style={styles.field} />
      <StatusBar style="auto" />
    </View>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  field: { marginTop: 16, width: 240, height: 48, borderWidth: 1, borderColor: '#888', paddingHorizontal: 12 },
});
