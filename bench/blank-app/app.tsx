/*
 * Mounts a navigation container around a stack with a single screen, which shows one centred line
 * of text and the status bar.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/**
 * `undefined` means Home takes no route parameters; another screen needs its key here to
 * type-check.
 */
type StackParams = { Home: undefined };

const Stack = createStackNavigator<StackParams>();

function Home() {
  return (
    <View style={styles.container}>
      <Text>Blank stack app</Text>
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

/**
 * Home reads this only when it renders, after the module has been evaluated, so it can stand
 * below.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
