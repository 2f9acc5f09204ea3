// The bench's yardstick: a blank Expo app with the same UI libraries as
// Tarnel and one screen with a text, a text field and a button. Paper
// draws the button's icon with @expo/vector-icons, as it does by default.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { StatusBar } from "expo-status-bar";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, PaperProvider, Text, TextInput } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

const Stack = createNativeStackNavigator();

function FirstScreen() {
  const [value, setValue] = useState("");
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall">Blank app</Text>
      <TextInput
        mode="outlined"
        label="Name"
        value={value}
        onChangeText={setValue}
      />
      <Button mode="contained" icon="check">
        OK
      </Button>
    </View>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <StatusBar style="dark" />
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={FirstScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: "center", gap: 16, padding: 24 },
});
