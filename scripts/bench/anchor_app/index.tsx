// The empty app the web build's size and first screen are measured against:
// Expo, React Native and one native-stack screen showing a line of text, on
// the versions the app uses. Built by scripts/bench/size.mjs and the first-screen
// benchmark, never shipped.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

/** The one line the benchmarks wait for (ANCHOR_TEXT of scripts/bench/web_builds.mjs). */
const ANCHOR_TEXT = 'Empty app';

const Stack = createNativeStackNavigator();

function HomeScreen() {
  return (
    <View style={styles.page}>
      <Text>{ANCHOR_TEXT}</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});

registerRootComponent(App);
