import { useCallback, useEffect, useRef, useState } from "react";
import {
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from "react-native";
import {
  ActivityIndicator,
  Button,
  Text,
  TextInput,
  useTheme,
} from "react-native-paper";

import { PASSWORD_AUTOCOMPLETE, commitAutofill } from "@/platform/autofill";
import { focusAsDrawn } from "@/platform/first-focus";
import { Form } from "@/platform/form";
import { log } from "@/log/log";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useSession } from "@/session/session-provider";
import { ConfigError } from "@/settings/settings";
import { isValidEmail } from "./is-valid-email";
import { loginLogo } from "./login-logo";
import { shownFailureText } from "@/api/failure-text";
import { t } from "@/i18n/translate";
import { FieldLabel } from "@/ui/field-label";
import { IconAction } from "@/ui/icon-action";
import { LiveRegion } from "@/ui/live-region";
import { Screen } from "@/ui/screen";

/** A failed sign-in as the login screen says it. */
function loginFailureText(failure: unknown): string {
  if (failure instanceof ConfigError)
    // The detail names the setting, for IT: it stays as the settings say it.
    return t("failure.config", { detail: failure.message });
  return shownFailureText(failure);
}

export type LoginScreenProps = {
  /** Opens "About this device"; no button without it. */
  onAbout?: () => void;
  /** Why the app signed the last user out by itself, if it did. */
  signedOutBecause?: string | null;
};

export function LoginScreen({
  onAbout,
  signedOutBecause = null,
}: LoginScreenProps = {}) {
  const session = useSession();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState("");
  // After "Sign in again", the address of the sign-in that expired.
  const [email, setEmail] = useState(() => session.offeredEmail ?? "");
  const [password, setPassword] = useState("");
  const emailField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);

  // An attempt may still end after the root has replaced this screen: from
  // then on its state changes are dropped.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Finishing the form again as it goes away; nobody waits for it.
      commitAutofill().catch((failure: unknown) => {
        log.warn("Autofill save as the login screen went away failed", failure);
      });
    };
  }, []);

  const loading = useCallback((flag: boolean) => {
    if (mounted.current) setIsLoading(flag);
  }, []);
  const setError = useCallback((text: string) => {
    if (mounted.current) setErrorMessage(text);
  }, []);

  // Each render's own copy, so a press while busy sends what the fields
  // hold by then.
  const login = async () => {
    if (email === "") {
      setError(t("login.emailRequired"));
      return;
    }
    if (!isValidEmail(email)) {
      setError(t("login.emailInvalid"));
      return;
    }
    if (password === "") {
      setError(t("login.passwordRequired"));
      return;
    }
    loading(true);
    try {
      await session.login(email, password);
      await commitAutofill({ email, password });
    } catch (failure) {
      setError(loginFailureText(failure));
    }
    loading(false);
  };

  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setErrorMessage("");
  };

  return (
    // The form centres in the whole window; the corner's button keeps off
    // the system's bars itself.
    <Screen focusOnShow={emailField} safeArea={[]}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {onAbout && (
          <IconAction
            icon="information-outline"
            label={t("common.aboutDevice")}
            onPress={onAbout}
            style={[styles.about, { top: insets.top, right: insets.right }]}
          />
        )}
        <Form style={styles.column} onSubmit={() => void login()}>
          <Image
            source={loginLogo}
            style={styles.logo}
            accessibilityIgnoresInvertColors
            accessible
            accessibilityLabel={t("app.title")}
          />
          {signedOutBecause !== null && errorMessage === "" && (
            <Text
              variant="bodyMedium"
              style={styles.notice}
              accessibilityLiveRegion="polite"
            >
              {signedOutBecause}
            </Text>
          )}
          {errorMessage !== "" && (
            <Text
              variant="bodyMedium"
              style={[styles.error, { color: theme.colors.error }]}
              accessibilityLiveRegion="polite"
              accessibilityRole="alert"
            >
              {errorMessage}
            </Text>
          )}
          <TextInput
            ref={emailField}
            mode="outlined"
            label={<FieldLabel>{t("login.email")}</FieldLabel>}
            accessibilityLabel={t("login.email")}
            value={email}
            onChangeText={edit(setEmail)}
            autoFocus={focusAsDrawn}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="default"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            autoComplete="email"
            textContentType="emailAddress"
            importantForAutofill="yes"
            style={styles.field}
          />
          <TextInput
            ref={passwordField}
            mode="outlined"
            label={<FieldLabel>{t("login.password")}</FieldLabel>}
            accessibilityLabel={t("login.password")}
            value={password}
            onChangeText={edit(setPassword)}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => {
              Keyboard.dismiss();
              void login();
            }}
            autoComplete={PASSWORD_AUTOCOMPLETE}
            textContentType="password"
            importantForAutofill="yes"
            style={styles.field}
          />
          {/* Always enabled: a press while busy starts another attempt. */}
          <View>
            <Button
              mode="contained"
              onPress={() => void login()}
              style={styles.button}
              contentStyle={styles.buttonContent}
              labelStyle={isLoading ? styles.hiddenLabel : undefined}
              accessibilityLabel={t("login.submit")}
            >
              {t("login.submit")}
            </Button>
            <LiveRegion style={styles.spinnerBox} pointerEvents="none">
              {isLoading && (
                <ActivityIndicator
                  size={20}
                  color={theme.colors.onPrimary}
                  accessibilityLabel={t("login.signingIn")}
                />
              )}
            </LiveRegion>
          </View>
        </Form>
      </ScrollView>
    </Screen>
  );
}

/**
 * While busy the label turns transparent instead of being removed, so the button keeps its size.
 * The spinner's box lies over the button and repeats its top margin of 8; change one without the
 * other and the spinner is no longer centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#ffffff" },
  content: { flexGrow: 1, justifyContent: "center", padding: 24 },
  column: { width: "100%", maxWidth: 480, alignSelf: "center" },
  logo: { width: 150, height: 150, alignSelf: "center", marginBottom: 24 },
  error: { marginBottom: 8 },
  notice: { marginBottom: 8, textAlign: "center" },
  // Above the centred form, in the corner, whatever the form's height.
  about: { position: "absolute", margin: 8, zIndex: 1 },
  field: { marginBottom: 16, backgroundColor: "#ffffff" },
  button: { marginTop: 8, borderRadius: 25 },
  // A least height, so that 200 % text is not cut.
  buttonContent: { minHeight: 50 },
  hiddenLabel: { opacity: 0 },
  spinnerBox: {
    ...StyleSheet.absoluteFill,
    marginTop: 8,
    alignItems: "center",
    justifyContent: "center",
  },
});
