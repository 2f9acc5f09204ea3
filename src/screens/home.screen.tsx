import { StyleSheet, View } from "react-native";
import { Appbar, IconButton } from "react-native-paper";

import { log } from "../platform/log";
import { useAuth } from "../providers/auth.context";

export function HomePage() {
  const auth = useAuth();

  const getUserName = () => auth.user?.name ?? "";

  const logout = async () => {
    try {
      await auth.logout();
    } catch (failure) {
      // The root has already gone back to the login screen; nothing to show.
      log.warn("Sign-out could not clear the stored session", failure);
    }
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title={`Welcome ${getUserName()}`} />
        <IconButton
          mode="contained"
          icon="logout"
          accessibilityLabel="Log out"
          onPress={() => void logout()}
        />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
