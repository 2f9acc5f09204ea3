// What the "About this device" screen shows, as sections of labelled lines,
// and the same as one plain text for Copy and Share.
import type { DrawFailure } from "@/app/start-up-record";
import type { PageRequestRecord } from "@/shared/run-record";
import type { DeviceInfo, NetworkInfo } from "@/platform/device-info";
import type { ScannerAbout } from "@/scanner/types";
import type { Settings } from "@/settings/settings";
import { t } from "@/i18n/translate";

/**
 * Both parts are ready to print as they stand: the screen draws them and reportText joins them as
 * "label: value".
 */
export type Row = { label: string; value: string };
/** One setting as the settings describe it. */
type SettingDescription = ReturnType<Settings["describe"]>[number];
export type Section = { title: string; rows: Row[] };

const SOURCE_TEXT: Record<SettingDescription["source"], string> = {
  managed: "managed configuration",
  file: "the web settings file",
  "built-in": "built in",
  default: "default",
  "not set": "not set",
};

export function settingRows(settings: readonly SettingDescription[]): Row[] {
  return settings.map((setting) => {
    // A secret's row shows its fingerprint, never the value.
    const label = setting.secret
      ? `${setting.key} (SHA-256 fingerprint, first 8 hex characters)`
      : setting.key;
    const value =
      setting.value === null || setting.value === ""
        ? "none"
        : String(setting.value);
    const from = SOURCE_TEXT[setting.source];
    return {
      label,
      value: setting.error
        ? `error: ${setting.error} (${from})`
        : `${value} (${from})`,
    };
  });
}

export function versionRows(device: DeviceInfo, startedAt: Date | null): Row[] {
  return [
    {
      label: t("about.app"),
      value: device.build
        ? `${device.appVersion} (build ${device.build})`
        : device.appVersion,
    },
    { label: t("about.platform"), value: device.platform },
    { label: t("about.device"), value: device.model },
    {
      label: t("about.runningSince"),
      value: startedAt ? startedAt.toISOString() : "unknown",
    },
  ];
}

/**
 * `last` is the last page request, or "signed out": nothing of the last
 * user's requests is shown then.
 */
export function networkRows(
  network: NetworkInfo | "unknown" | null,
  last: PageRequestRecord | null | "signed out",
): Row[] {
  const state =
    network === null
      ? "asking…"
      : network === "unknown" || network.online === null
        ? "unknown"
        : (network.online ? "online" : "offline") +
          (network.type ? ` (${network.type})` : "");
  const rows = [{ label: t("about.network"), value: state }];
  if (last === "signed out") return rows;
  const request =
    last === null
      ? "none yet"
      : `${last.ok ? "succeeded" : `failed: ${last.failure ?? "no reason"}`}, at ${last.at.toISOString()}`;
  return [...rows, { label: t("about.lastRequest"), value: request }];
}

/** The last failure to draw: this run's or one stored before. */
export function drawFailureRows(failure: DrawFailure | null | "asking"): Row[] {
  if (failure === null || failure === "asking")
    return [
      {
        label: t("about.drawFailure"),
        value: failure === null ? "none" : "asking…",
      },
    ];
  return [
    {
      label: t("about.failure"),
      value: `${failure.failure}, at ${failure.at}`,
    },
    { label: t("about.components"), value: failure.components },
  ];
}

export function scannerRows(scanner: ScannerAbout | null): Row[] {
  if (scanner === null)
    return [{ label: t("about.scanner"), value: "asking…" }];
  // The scanner's own facts follow its name unchanged and in the order given, so their labels are
  // not translated here.
  return [{ label: t("about.scanner"), value: scanner.name }, ...scanner.facts];
}

/** The whole report as text: a heading, then each section and the log. */
export function reportText(
  sections: readonly Section[],
  logLines: readonly string[],
  now: Date = new Date(),
): string {
  const parts = [`${t("common.aboutDevice")} (${now.toISOString()})`];
  for (const section of sections) {
    parts.push(
      [
        `== ${section.title} ==`,
        ...section.rows.map((row) => `${row.label}: ${row.value}`),
      ].join("\n"),
    );
  }
  parts.push(
    [
      "== Log, newest first ==",
      ...(logLines.length ? logLines : ["(empty)"]),
    ].join("\n"),
  );
  // A blank line separates the parts, and the text ends in a single line break.
  return parts.join("\n\n") + "\n";
}
