// "About this device": what IT needs to see of a handheld, to read on the
// screen or to copy and share as text. Opened from the login screen and the
// scan screen; loaded on demand, so the login screen carries none of it.
import { useEffect, useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Divider, Text, useTheme } from "react-native-paper";

import { IconAction } from "@/ui/icon-action";
import { LiveRegion } from "@/ui/live-region";
import { Screen } from "@/ui/screen";

import { failureText } from "@/api/failure-text";
import { copyText, systemShowsCopiedNotice } from "@/platform/clipboard";
import {
  deviceInfo,
  networkInfo,
  type NetworkInfo,
} from "@/platform/device-info";
import { log, recentLogLines } from "@/log/log";
import { shareText } from "@/platform/share-text";
import { useRunRecord, type PageRequestRecord } from "@/shared/run-record";
import { useStartUp, type DrawFailure } from "@/app/start-up-record";
import { aboutDeviceScanner } from "@/scanner/device-scanner";
import { useSession } from "@/session/session-provider";
import type { ScannerAbout } from "@/scanner/types";
import { appSettings } from "@/settings/settings";
import {
  drawFailureRows,
  networkRows,
  reportText,
  scannerRows,
  settingRows,
  versionRows,
  type Section,
} from "./about-report";
import { t } from "@/i18n/translate";

export const copiedText = () => t("about.copied");

type Props = { navigation: { goBack(): void } };

export function AboutScreen({ navigation }: Props) {
  const theme = useTheme();
  const [device] = useState(deviceInfo);
  const [settings] = useState(() => appSettings.describe());
  const session = useSession();
  const run = useRunRecord();
  const startUp = useStartUp();
  const [lastRequest] = useState<PageRequestRecord | null | "signed out">(
    () => {
      // Opened from the login screen: nothing of the last user's.
      if (session.user == null || session.token == null) return "signed out";
      const last = run.lastPageRequest();
      // Struck out as the log is, whatever the server's message quoted.
      return last?.failure === undefined
        ? last
        : { ...last, failure: log.redact(last.failure) };
    },
  );
  const [drawFailure, setDrawFailure] = useState<DrawFailure | null | "asking">(
    "asking",
  );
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
    const inUse = run.scannerInUse();
    const asked = inUse
      ? (inUse.about?.() ??
        Promise.resolve({
          name: t("about.unknownScanner"),
          facts: [],
        } as ScannerAbout))
      : aboutDeviceScanner();
    asked.then(
      (found) => live && setScanner(found),
      (failure: unknown) =>
        live &&
        setScanner({
          name: t("about.unknownScanner"),
          facts: [{ label: t("about.state"), value: failureText(failure) }],
        }),
    );
    recentLogLines().then((lines) => live && setLogLines(lines));
    startUp.lastFailure().then((found) => live && setDrawFailure(found));
    return () => {
      live = false;
    };
  }, [run, startUp]);

  const sections: Section[] = useMemo(
    () => [
      {
        title: t("about.versions"),
        rows: versionRows(device, run.appStartedAt()),
      },
      { title: t("about.settings"), rows: settingRows(settings) },
      { title: t("about.scanner"), rows: scannerRows(scanner) },
      { title: t("about.network"), rows: networkRows(network, lastRequest) },
      { title: t("about.drawFailure"), rows: drawFailureRows(drawFailure) },
    ],
    [device, settings, scanner, network, lastRequest, drawFailure, run],
  );
  const text = () => reportText(sections, logLines ?? []);

  const copy = async () => {
    try {
      await copyText(text());
      // Where the system says it already (Android 13 on), once is enough.
      setStatus(systemShowsCopiedNotice() ? "" : copiedText());
    } catch (failure) {
      log.warn("The about text could not be copied", failure);
      setStatus(t("about.copyFailed", { reason: failureText(failure) }));
    }
  };

  const share = async () => {
    try {
      await shareText(t("common.aboutDevice"), text());
      setStatus("");
    } catch (failure) {
      log.warn("The about text could not be shared", failure);
      setStatus(t("about.shareFailed", { reason: failureText(failure) }));
    }
  };

  return (
    <Screen
      title={t("common.aboutDevice")}
      onBack={() => navigation.goBack()}
      actions={
        <>
          <IconAction
            icon="content-copy"
            label={t("about.copy")}
            onPress={() => void copy()}
          />
          <IconAction
            icon="share-variant"
            label={t("about.share")}
            onPress={() => void share()}
          />
        </>
      }
    >
      <LiveRegion>
        {status !== "" && (
          <Text variant="bodyMedium" style={styles.status}>
            {status}
          </Text>
        )}
      </LiveRegion>
      {/* Focusable, so that the keyboard alone can scroll the report. */}
      <ScrollView focusable contentContainerStyle={styles.content}>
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
          {t("about.log")}
        </Text>
        {logLines === null ? (
          <Text variant="bodyMedium">{t("about.reading")}</Text>
        ) : logLines.length === 0 ? (
          <Text variant="bodyMedium">{t("about.empty")}</Text>
        ) : (
          <Text variant="bodySmall" style={styles.log} selectable>
            {logLines.join("\n")}
          </Text>
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  section: { marginBottom: 8 },
  row: { marginTop: 8 },
  divider: { marginTop: 12 },
  status: { marginHorizontal: 16, marginTop: 8 },
  log: { marginTop: 8, fontFamily: "monospace" },
});
