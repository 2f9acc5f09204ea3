// Stands in for the scan screen where only one thing of it matters: opening a
// dashboard, pushed as the scan screen does it. A test mocks the scan screen
// with this module; the app helper then opens dashboards through it and
// reaches the feedback host the scan screen writes to.
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useLayoutEffect } from "react";
import { View } from "react-native";
import { Button, Text } from "react-native-paper";

import { dashboardSource } from "@/api/dashboard-address";
import type { RootStackParamList } from "@/app/routes";
import { useSession } from "@/session/session-provider";
import { type ScanFeedback, useScanFeedback } from "@/shared/scan-feedback";

export const SCAN_SCREEN = "Scan screen stand-in";

/** What the stand-in drawn last was given. */
export const scanStandIn: {
  navigation?: NativeStackNavigationProp<RootStackParamList>;
  feedback?: ScanFeedback;
} = {};

export function ScanScreen() {
  const session = useSession();
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const feedback = useScanFeedback();
  useLayoutEffect(() => {
    scanStandIn.navigation = navigation;
    scanStandIn.feedback = feedback;
  }, [navigation, feedback]);
  return (
    <View>
      <Text>{SCAN_SCREEN}</Text>
      <Button
        onPress={() =>
          navigation.push("Dashboard", {
            source: dashboardSource(session.settings.value("apiBaseUrl"), {
              pageUrl: "pt",
              vin: "1HGCM82633A004352",
              token: session.token ?? "",
            }),
            vin: "1HGCM82633A004352",
          })
        }
      >
        Open a dashboard
      </Button>
    </View>
  );
}
