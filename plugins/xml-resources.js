// Writes files into the generated project's res/xml, for config plugins whose
// manifest entries name them (@xml/<name>).
const fs = require("node:fs");
const path = require("node:path");
const { withDangerousMod } = require("expo/config-plugins");

/**
 * `files`: resource name (without .xml) to the file's text. `sourceSet`: a
 * build type's own resources (app/src/debug/res) override main's.
 */
const withXmlResources = (config, files, sourceSet = "main") =>
  withDangerousMod(config, [
    "android",
    async (config) => {
      const dir = path.join(
        config.modRequest.platformProjectRoot,
        `app/src/${sourceSet}/res/xml`,
      );
      await fs.promises.mkdir(dir, { recursive: true });
      for (const [name, text] of Object.entries(files)) {
        await fs.promises.writeFile(path.join(dir, `${name}.xml`), text);
      }
      return config;
    },
  ]);

module.exports = { withXmlResources };
