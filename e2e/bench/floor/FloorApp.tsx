// The start-up benchmark's floor: an empty Expo app with a react-navigation
// native stack and one page of text, built from the project's dependencies.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function TextPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Welcome Back</Text>
    </View>
  );
}

export default function FloorApp() {
  return (
    <NavigationContainer documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TextPage" component={TextPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20 },
});
