// Android settings that app.json cannot express: package visibility of the
// scanning service, no backup or device-to-device transfer of the app's data
// (the stored sign-in included), and no cleartext traffic outside debug builds.
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const { withXmlResources } = require("./xml-resources");

const DATAWEDGE = "com.symbol.datawedge";
const BACKUP_RULES = "tarnel_backup_rules";
const EXTRACTION_RULES = "tarnel_data_extraction_rules";

// Every domain the rules know, the device-protected (direct boot) storage
// included; "." is the whole domain.
const DOMAINS = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
];
const excludeAll = (indent) =>
  DOMAINS.map(
    (domain) => `${indent}<exclude domain="${domain}" path="." />`,
  ).join("\n");

// Android 11 and lower: android:fullBackupContent.
const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of this app is backed up: its data holds the stored sign-in. -->
<full-backup-content>
${excludeAll("  ")}
</full-backup-content>
`;

// Android 12 and later: allowBackup no longer covers device-to-device
// transfer; these rules do, for both kinds.
const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of this app leaves the device: its data holds the stored sign-in. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll("    ")}
  </cloud-backup>
  <device-transfer>
${excludeAll("    ")}
  </device-transfer>
</data-extraction-rules>
`;

function addQueriedPackage(manifest, name) {
  manifest.queries ??= [{}];
  const queries = manifest.queries[0];
  queries.package ??= [];
  if (!queries.package.some((entry) => entry.$?.["android:name"] === name)) {
    queries.package.push({ $: { "android:name": name } });
  }
}

const withDeviceManifest = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    addQueriedPackage(manifest, DATAWEDGE);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      config.modResults,
    );
    Object.assign(application.$, {
      "android:allowBackup": "false",
      "android:fullBackupContent": `@xml/${BACKUP_RULES}`,
      "android:dataExtractionRules": `@xml/${EXTRACTION_RULES}`,
      // Debug builds override this for the Metro connection (their own
      // manifest says true, with tools:replace).
      "android:usesCleartextTraffic": "false",
    });
    return config;
  });

const withBackupRules = (config) =>
  withXmlResources(config, {
    [BACKUP_RULES]: backupRules,
    [EXTRACTION_RULES]: extractionRules,
  });

module.exports = (config) => withBackupRules(withDeviceManifest(config));
