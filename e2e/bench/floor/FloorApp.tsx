// The benchmarks' floor: an empty Expo app with a react-navigation native
// stack and one page of text, built from the project's dependencies. Built
// with EXPO_PUBLIC_FLOOR_TAPS=1 (the taps benchmark), the page also has a
// button that pushes a second page with a Back button, and two tabs, each
// selection making the tab's content afresh, as the app's shell does.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const TAPS = process.env.EXPO_PUBLIC_FLOOR_TAPS === '1';

type Pages = { TextPage: undefined; PushedPage: undefined };
const Stack = createNativeStackNavigator<Pages>();

function Button({
  label,
  onPress,
  selected,
}: {
  label: string;
  onPress: () => void;
  selected?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole={selected === undefined ? 'button' : 'tab'}
      aria-selected={selected}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const TAB_LABELS = ['One', 'Two'];

function TapControls() {
  const navigation = useNavigation<{ navigate: (page: 'PushedPage') => void }>();
  const [tab, setTab] = useState(0);
  const [visit, setVisit] = useState(0);
  const select = (index: number) => {
    if (index === tab) return;
    setTab(index);
    setVisit((v) => v + 1);
  };
  return (
    <>
      <Button label="Open page" onPress={() => navigation.navigate('PushedPage')} />
      <View key={visit}>
        <Text style={styles.text}>Tab {TAB_LABELS[tab]}</Text>
      </View>
      <View role="tablist" style={styles.tabs}>
        {TAB_LABELS.map((label, index) => (
          <Button
            key={label}
            label={label}
            selected={index === tab}
            onPress={() => select(index)}
          />
        ))}
      </View>
    </>
  );
}

function TextPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Welcome Back</Text>
      {TAPS ? <TapControls /> : null}
    </View>
  );
}

function PushedPage() {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Pushed Page</Text>
      <Button label="Back" onPress={() => navigation.goBack()} />
    </View>
  );
}

export default function FloorApp() {
  return (
    <NavigationContainer documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TextPage" component={TextPage} />
        {TAPS ? <Stack.Screen name="PushedPage" component={PushedPage} /> : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { fontSize: 20 },
  tabs: { flexDirection: 'row', gap: 16 },
  button: { padding: 12 },
});
