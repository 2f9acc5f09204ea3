// "About this device": what IT needs to see of a handheld, to read on the
// screen or to copy and share as text. Opened from the login screen and the
// scan screen; loaded on demand, so the login screen carries none of it.
import { useEffect, useMemo, useState } from "react";
import {
  ScrollView,
  StyleSheet,
  View,
  type Text as NativeText,
} from "react-native";
import { Appbar, Divider, Text, useTheme } from "react-native-paper";

import { IconAction, iconActionStyles } from "@/ui/icon-action";
import { LiveRegion } from "@/ui/live-region";
import { TitleBar } from "@/ui/title-bar";
import {
  useFocusOnShow,
  useOutOfReachWhenCovered,
} from "@/ui/use-focus-on-show";

import { failureText } from "@/api/failure-text";
import { copyText } from "@/platform/clipboard";
import {
  deviceInfo,
  networkInfo,
  type NetworkInfo,
} from "@/platform/device-info";
import { log, recentLogLines } from "@/platform/log";
import { shareText } from "@/platform/share-text";
import {
  appStartedAt,
  lastPageRequest,
  scannerInUse,
} from "@/platform/run-record";
import { aboutDeviceScanner } from "@/scanner/device-scanner";
import type { ScannerAbout } from "@/scanner/types";
import { appSettings } from "@/settings/settings";
import {
  ABOUT_TITLE,
  networkRows,
  reportText,
  scannerRows,
  settingRows,
  versionRows,
  type Section,
} from "./about-report";

export const COPIED = "Copied to the clipboard";

type Props = { navigation: { goBack(): void } };

export function AboutScreen({ navigation }: Props) {
  const theme = useTheme();
  const title = useFocusOnShow<NativeText>();
  const layer = useOutOfReachWhenCovered<View>();
  const [device] = useState(deviceInfo);
  const [settings] = useState(() => appSettings.describe());
  const [lastRequest] = useState(lastPageRequest);
  const [network, setNetwork] = useState<NetworkInfo | "unknown" | null>(null);
  const [scanner, setScanner] = useState<ScannerAbout | null>(null);
  const [logLines, setLogLines] = useState<string[] | null>(null);
  const [status, setStatus] = useState("");

  useEffect(() => {
    let live = true;
    networkInfo().then(
      (found) => live && setNetwork(found),
      () => live && setNetwork("unknown"),
    );
    const inUse = scannerInUse();
    const asked = inUse
      ? (inUse.about?.() ??
        Promise.resolve({ name: "Unknown", facts: [] } as ScannerAbout))
      : aboutDeviceScanner();
    asked.then(
      (found) => live && setScanner(found),
      (failure: unknown) =>
        live &&
        setScanner({
          name: "Unknown",
          facts: [{ label: "State", value: failureText(failure) }],
        }),
    );
    recentLogLines().then((lines) => live && setLogLines(lines));
    return () => {
      live = false;
    };
  }, []);

  const sections: Section[] = useMemo(
    () => [
      { title: "Versions", rows: versionRows(device, appStartedAt()) },
      { title: "Settings", rows: settingRows(settings) },
      { title: "Scanner", rows: scannerRows(scanner) },
      { title: "Network", rows: networkRows(network, lastRequest) },
    ],
    [device, settings, scanner, network, lastRequest],
  );
  const text = () => reportText(sections, logLines ?? []);

  const copy = async () => {
    try {
      await copyText(text());
      setStatus(COPIED);
    } catch (failure) {
      log.warn("The about text could not be copied", failure);
      setStatus(`Could not copy: ${failureText(failure)}`);
    }
  };

  const share = async () => {
    try {
      await shareText(ABOUT_TITLE, text());
      setStatus("");
    } catch (failure) {
      log.warn("The about text could not be shared", failure);
      setStatus(`Could not share: ${failureText(failure)}`);
    }
  };

  return (
    <View
      ref={layer}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <TitleBar
        title={ABOUT_TITLE}
        titleRef={title}
        leading={
          <Appbar.BackAction
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
            {...iconActionStyles}
          />
        }
      >
        <IconAction
          icon="content-copy"
          label="Copy"
          onPress={() => void copy()}
        />
        <IconAction
          icon="share-variant"
          label="Share"
          onPress={() => void share()}
        />
      </TitleBar>
      <LiveRegion>
        {status !== "" && (
          <Text variant="bodyMedium" style={styles.status}>
            {status}
          </Text>
        )}
      </LiveRegion>
      {/* Focusable, so that the keyboard alone can scroll the report. */}
      <ScrollView role="main" focusable contentContainerStyle={styles.content}>
        {sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text variant="titleMedium" accessibilityRole="header">
              {section.title}
            </Text>
            {section.rows.map((row, index) => (
              <View key={`${row.label}-${index}`} style={styles.row}>
                <Text
                  variant="labelLarge"
                  style={{ color: theme.colors.onSurfaceVariant }}
                >
                  {row.label}
                </Text>
                <Text variant="bodyMedium" selectable>
                  {row.value}
                </Text>
              </View>
            ))}
            <Divider style={styles.divider} />
          </View>
        ))}
        <Text variant="titleMedium" accessibilityRole="header">
          Log, newest first
        </Text>
        {logLines === null ? (
          <Text variant="bodyMedium">Reading…</Text>
        ) : logLines.length === 0 ? (
          <Text variant="bodyMedium">(empty)</Text>
        ) : (
          <Text variant="bodySmall" style={styles.log} selectable>
            {logLines.join("\n")}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  section: { marginBottom: 8 },
  row: { marginTop: 8 },
  divider: { marginTop: 12 },
  status: { marginHorizontal: 16, marginTop: 8 },
  log: { marginTop: 8, fontFamily: "monospace" },
});
