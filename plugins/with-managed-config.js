// The schema of the app's managed configuration, so that an EMM that reads
// it shows every setting with a title and a description: the manifest's
// APP_RESTRICTIONS meta-data and res/xml/app_restrictions.xml. The entries
// come from the settings table (src/settings/settings-table.ts), which
// app.config.ts hands in as `restrictions`.
const {
  AndroidConfig,
  withAndroidManifest,
  withStringsXml,
} = require("expo/config-plugins");

const { withXmlResources } = require("./xml-resources");

const SCHEMA = "app_restrictions";
const TYPES = new Set(["string", "bool", "integer"]);
const KEY = /^[a-z][a-z0-9_]*$/;

const titleName = (key) => `managed_config_${key}_title`;
const descriptionName = (key) => `managed_config_${key}_description`;

/** Refuses a schema an EMM could not read, before anything is written. */
function checkRestrictions(restrictions) {
  if (!Array.isArray(restrictions) || restrictions.length === 0)
    throw new Error(
      "with-managed-config needs { restrictions }: the settings table's managedRestrictions()",
    );
  for (const { key, type, title, description } of restrictions) {
    if (!KEY.test(key ?? ""))
      throw new Error(
        `with-managed-config: the key "${key}" is not snake_case`,
      );
    if (!TYPES.has(type))
      throw new Error(`with-managed-config: ${key} has the type "${type}"`);
    if (!title || !description)
      throw new Error(
        `with-managed-config: ${key} needs a title and a description`,
      );
  }
  return restrictions;
}

const schema = (restrictions) => `<?xml version="1.0" encoding="utf-8"?>
<restrictions xmlns:android="http://schemas.android.com/apk/res/android">
${restrictions
  .map(
    ({ key, type, defaultValue }) => `  <restriction
    android:key="${key}"
    android:restrictionType="${type}"
    android:title="@string/${titleName(key)}"
    android:description="@string/${descriptionName(key)}"${
      defaultValue === undefined
        ? ""
        : `
    android:defaultValue="${String(defaultValue)}"`
    } />`,
  )
  .join("\n")}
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

const withSchemaStrings = (config, restrictions) =>
  withStringsXml(config, (config) => {
    const items = restrictions
      .flatMap(({ key, title, description }) => [
        [titleName(key), title],
        [descriptionName(key), description],
      ])
      .map(([name, text]) =>
        // Expo escapes quotes and apostrophes as it writes strings.xml.
        AndroidConfig.Resources.buildResourceItem({ name, value: text }),
      );
    config.modResults = AndroidConfig.Strings.setStringItem(
      items,
      config.modResults,
    );
    return config;
  });

module.exports = (config, { restrictions } = {}) => {
  const checked = checkRestrictions(restrictions);
  return withXmlResources(
    withSchemaStrings(withSchemaMetaData(config), checked),
    { [SCHEMA]: schema(checked) },
  );
};
