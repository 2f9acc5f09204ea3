import {
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
} from "@react-navigation/native";
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from "@react-navigation/native-stack";
import { registerRootComponent } from "expo";
import { useEffect, useState } from "react";
import { StatusBar } from "expo-status-bar";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { appSettings } from "@/settings/settings";
import { paperSettings } from "@/ui/icons/icons";
import type { RootStackParamList } from "./routes";
import { useBrowserBack } from "@/platform/browser-back";
import { installEnvelopeCipher } from "@/platform/envelope-cipher";
import { createManagedConfigSource } from "@/platform/managed-config";
import {
  RunRecord,
  RunRecordProvider,
  useRunRecord,
} from "@/shared/run-record";
import { initialMetrics } from "@/platform/window-metrics";
import { useSessionState } from "@/session/session-provider";
import { SessionStore } from "@/session/session-store";
import { watchWindowKeys } from "@/scanner/keyboard/window-keys";
import { defaultSessionDependencies } from "@/session/default-session-dependencies";
import { LoginScreen } from "@/features/login/login-screen";
import { RecentCarsProvider } from "@/shared/recent-cars-context";
import { ScanFeedbackProvider } from "@/shared/scan-feedback";
import {
  AboutScreen,
  DashboardScreen,
  RecentCarsScreen,
  ScanScreen,
} from "./signed-in-screens";
import { failDrawingIfAsked } from "./draw-fault";
import { IdleSignOutWatch } from "./idle-sign-out-watch";
import { RootErrorBoundary } from "./root-error-boundary";
import { appStartUp, type StartUp } from "./start-up-record";
import { followAppLanguage, useAppLanguage } from "./app-language";
import { navigationTheme, paperTheme } from "@/ui/theme";

export const APP_TITLE = "Tarnel";

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root route's content. Swapping the two screens here, rather than as two
 * routes, replaces the shown one in place: no transition, no back step, and
 * screens pushed above the root keep their places. The same choice twice
 * keeps the shown screen, state and all. Once signed out, nothing opened
 * while signed in stays above the login screen.
 */
function RootChooser({
  navigation,
}: NativeStackScreenProps<RootStackParamList, "Root">) {
  const session = useSessionState();
  const run = useRunRecord();
  const signedIn = session.user != null && session.token != null;
  useEffect(() => {
    // Nothing of the last user's requests is shown from the login screen,
    // nor to the next user (a reply that came in after the sign-out).
    run.forgetPageRequest();
    if (!signedIn && navigation.getState().routes.length > 1) {
      navigation.popToTop();
    }
  }, [signedIn, navigation, run]);
  const openAbout = () => navigation.navigate("About");
  if (signedIn) failDrawingIfAsked();
  return signedIn ? (
    <ScanScreen onAbout={openAbout} />
  ) : (
    <LoginScreen
      onAbout={openAbout}
      signedOutBecause={session.signedOutBecause}
    />
  );
}

const documentTitle = { formatter: () => APP_TITLE };

export type AppNavigatorProps = {
  /** Where failures to draw are counted: the app's own record unless given. */
  startUp?: StartUp;
};

/** The screens, drawn afresh by "Start again" after a failure to draw. */
export function AppNavigator({ startUp = appStartUp }: AppNavigatorProps) {
  return (
    <RootErrorBoundary startUp={startUp} startsDrawing>
      <AppScreens />
    </RootErrorBoundary>
  );
}

function AppScreens() {
  const [metrics] = useState(initialMetrics);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const stackChanged = useBrowserBack({
    depth: () =>
      navigation.isReady()
        ? (navigation.getRootState()?.routes.length ?? 1) - 1
        : 0,
    closeTop: () => navigation.dispatch(StackActions.pop()),
  });
  return (
    // With the window's metrics known up front the first frame is drawn at
    // once instead of after the insets arrive.
    <SafeAreaProvider initialMetrics={metrics}>
      {/* Light only, whatever the system's dark-mode setting. */}
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <StatusBar style="dark" />
        {/* Above the whole stack: a scan's failure shows over a dashboard. */}
        <ScanFeedbackProvider>
          {/* Above the stack: the list's screen is a route beside the scan
              screen that makes the store. */}
          <RecentCarsProvider>
            <NavigationContainer
              ref={navigation}
              theme={navigationTheme}
              documentTitle={documentTitle}
              onStateChange={stackChanged}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Root" component={RootChooser} />
                <Stack.Screen name="Dashboard" component={DashboardScreen} />
                <Stack.Screen name="About" component={AboutScreen} />
                <Stack.Screen name="Recent" component={RecentCarsScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </RecentCarsProvider>
        </ScanFeedbackProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// The app's own store, over the platform's storage and log; its stores read
// the preferences once a list that failed to draw has been set aside.
const createSessionStore = () =>
  new SessionStore({
    ...defaultSessionDependencies,
    openPreferences: appStartUp.checkedPreferences(
      defaultSessionDependencies.openPreferences,
    ),
  });

function Tarnel({ run }: { run: RunRecord }) {
  // Every text is looked up as it is drawn: a new language draws the screens
  // afresh (the session, above, stays).
  const language = useAppLanguage();
  return (
    // Around the session too, so that no failure to draw closes the app;
    // the screens' own boundary, inside, keeps the sign-in.
    <RootErrorBoundary startUp={appStartUp}>
      <RunRecordProvider value={run}>
        <IdleSignOutWatch create={createSessionStore}>
          <AppNavigator key={language} />
        </IdleSignOutWatch>
      </RunRecordProvider>
    </RootErrorBoundary>
  );
}

export function main(): void {
  // One record for the run, from its start.
  const run = new RunRecord();
  run.noteAppStart();
  // Before anything is sealed: the session's restore and the first request.
  installEnvelopeCipher();
  // Android reads its managed configuration at once; the web build's
  // settings file is fetched while the first screen renders, which needs it
  // not (the first request and the stored sign-in's restore wait for it).
  appSettings.connect(createManagedConfigSource());
  followAppLanguage();
  // From the start: a code that begins while the scan screen loads is seen.
  watchWindowKeys();
  registerRootComponent(function TarnelApp() {
    return <Tarnel run={run} />;
  });
}
