// Stands in for the scan screen where only one thing of it matters: opening a
// dashboard, pushed as the scan screen does it.
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { Button } from "react-native-paper";

import type { RootStackParamList } from "../../src/navigation";
import { useAuth } from "../../src/providers/auth.context";

export function HomePage() {
  const auth = useAuth();
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Button
      onPress={() =>
        navigation.push("Dashboard", {
          pageUrl: "pt",
          vin: "1HGCM82633A004352",
          token: auth.token ?? "",
        })
      }
    >
      Open a dashboard
    </Button>
  );
}
