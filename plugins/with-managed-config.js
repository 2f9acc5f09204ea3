// The schema of the app's managed configuration, so that an EMM that reads
// it shows both settings with a title and a description: the manifest's
// APP_RESTRICTIONS meta-data and res/xml/app_restrictions.xml. The keys are
// a public contract (administrators of side-loaded apps type them by hand)
// and match MANAGED_KEYS in src/settings/settings.ts.
const {
  AndroidConfig,
  withAndroidManifest,
  withStringsXml,
} = require("expo/config-plugins");

const { withXmlResources } = require("./xml-resources");

const SCHEMA = "app_restrictions";

const RESTRICTIONS = [
  {
    key: "api_base_url",
    title: "API server address",
    description:
      "The API server's address: https:// and a host with an optional port, no path and no trailing slash, e.g. https://api.example.com. Changing it signs users out.",
  },
  {
    key: "envelope_key",
    title: "Envelope key",
    description:
      "The 32-character key (printable ASCII) shared with the API server.",
  },
];

const titleName = (key) => `managed_config_${key}_title`;
const descriptionName = (key) => `managed_config_${key}_description`;

const schema = `<?xml version="1.0" encoding="utf-8"?>
<restrictions xmlns:android="http://schemas.android.com/apk/res/android">
${RESTRICTIONS.map(
  ({ key }) => `  <restriction
    android:key="${key}"
    android:restrictionType="string"
    android:title="@string/${titleName(key)}"
    android:description="@string/${descriptionName(key)}" />`,
).join("\n")}
</restrictions>
`;

const withSchemaMetaData = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      config.modResults,
    );
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      "android.content.APP_RESTRICTIONS",
      `@xml/${SCHEMA}`,
      "resource",
    );
    return config;
  });

const withSchemaStrings = (config) =>
  withStringsXml(config, (config) => {
    const items = RESTRICTIONS.flatMap(({ key, title, description }) => [
      [titleName(key), title],
      [descriptionName(key), description],
    ]).map(([name, text]) =>
      AndroidConfig.Resources.buildResourceItem({ name, value: text }),
    );
    config.modResults = AndroidConfig.Strings.setStringItem(
      items,
      config.modResults,
    );
    return config;
  });

const withSchemaFile = (config) =>
  withXmlResources(config, { [SCHEMA]: schema });

module.exports = (config) =>
  withSchemaFile(withSchemaStrings(withSchemaMetaData(config)));
