// The dashboard route above a stand-in scan screen, with a real session
// store over empty in-memory storage.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import { useLayoutEffect } from "react";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { RootStackParamList } from "../../src/navigation";
import { User } from "../../src/models/user.model";
import { createLog } from "../../src/platform/log";
import { createPreferencesOpener } from "../../src/platform/preferences";
import { AuthProviderScope } from "../../src/providers/auth.context";
import { AuthProvider } from "../../src/providers/auth.provider";
import {
  type ScanFeedback,
  ScanFeedbackProvider,
  useScanFeedback,
} from "../../src/screens/scan-feedback";
import { WebviewScreen } from "../../src/screens/webview.screen";

const Stack = createNativeStackNavigator<RootStackParamList>();

export const SCAN_SCREEN = "Scan screen stand-in";

// What the scan screen under the dashboard writes its feedback to.
let scanFeedback: ScanFeedback | undefined;

function ScanStandIn() {
  const feedback = useScanFeedback();
  useLayoutEffect(() => {
    scanFeedback = feedback;
  }, [feedback]);
  return <Text>{SCAN_SCREEN}</Text>;
}

export function renderDashboard(
  params: RootStackParamList["Dashboard"],
  { signedIn = true } = {},
) {
  const store = new AuthProvider({
    openPreferences: createPreferencesOpener({
      loadAll: async () => [],
      setItem: async () => {},
      removeItem: async () => {},
    }),
    secureStorage: {
      read: async () => null,
      write: async () => {},
      delete: async () => {},
    },
    log: createLog(() => {}),
  });
  if (signedIn) {
    store.user = User.fromString("u-17+++Ann Lee+++staff+++inspector");
    store.token = params.token;
  }
  const rendered = render(
    <SafeAreaProvider>
      <PaperProvider>
        <AuthProviderScope create={() => store}>
          <ScanFeedbackProvider>
            <NavigationContainer
              initialState={{
                index: 1,
                routes: [{ name: "Root" }, { name: "Dashboard", params }],
              }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Root" component={ScanStandIn} />
                <Stack.Screen name="Dashboard" component={WebviewScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </ScanFeedbackProvider>
        </AuthProviderScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const feedback = scanFeedback;
  if (feedback === undefined) throw new Error("the scan screen was not drawn");
  return { ...rendered, feedback };
}
