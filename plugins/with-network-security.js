// The network security config: which certificate authorities the app trusts
// and, in release builds, no cleartext traffic. Android 7+ trusts only the
// system's CAs; a CA that an MDM installs is a user CA, trusted only when the
// build is made with `trustUserCas` (a customer's choice, off by default).
//
// Once an app has a network security config, Android reads cleartext from it
// alone and ignores android:usesCleartextTraffic; the debug build types get a
// copy of their own that keeps the plain-HTTP connection to Metro, as their
// manifests allow today.
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const { withXmlResources } = require("./xml-resources");

const NAME = "network_security_config";
// The build types React Native's Gradle plugin makes with cleartext allowed.
const DEBUG_BUILD_TYPES = ["debug", "debugOptimized"];

const securityConfig = ({
  cleartext,
  trustUserCas,
}) => `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="${cleartext}">
    <trust-anchors>
      <certificates src="system" />${
        trustUserCas
          ? `
      <!-- CAs installed on the device (by its MDM): this build's option. -->
      <certificates src="user" />`
          : ""
      }
    </trust-anchors>
  </base-config>
</network-security-config>
`;

const withSecurityConfigAttribute = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      config.modResults,
    );
    application.$["android:networkSecurityConfig"] = `@xml/${NAME}`;
    return config;
  });

module.exports = (config, { trustUserCas } = {}) => {
  if (typeof trustUserCas !== "boolean")
    throw new Error(
      "with-network-security needs { trustUserCas: true or false }",
    );
  let result = withXmlResources(withSecurityConfigAttribute(config), {
    [NAME]: securityConfig({ cleartext: false, trustUserCas }),
  });
  for (const buildType of DEBUG_BUILD_TYPES)
    result = withXmlResources(
      result,
      { [NAME]: securityConfig({ cleartext: true, trustUserCas }) },
      buildType,
    );
  return result;
};
