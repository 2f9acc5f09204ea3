// Expo's Metro defaults, with a cache of the project's own and one alias:
// the full MaterialCommunityIcons set resolves to the app's subset icons. Paper's default icon requires it under
// three names, one after the other (Expo maps react-native-vector-icons to
// @expo/vector-icons): each would bring the 1.3 MB font and its name table.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The transform cache in the project's own folder, not the one the system's
// temporary folder shares with every other checkout: the EXPO_PUBLIC_* values
// a transform inlines are not part of its key, so another checkout exporting
// with other settings at the same time could hand this build its address and
// key (a clean clone's browser tests once failed so while others exported).
config.cacheStores = ({ FileStore }) => [
  new FileStore({ root: path.join(__dirname, ".local", "metro-cache") }),
];

const SUBSET = path.join(
  __dirname,
  "src",
  "ui",
  "icons",
  "paper-default-icons.ts",
);
const FULL_SETS = new Set([
  "@react-native-vector-icons/material-design-icons",
  "@expo/vector-icons/MaterialCommunityIcons",
  "react-native-vector-icons/MaterialCommunityIcons",
]);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SETS.has(moduleName)) {
    return { type: "sourceFile", filePath: SUBSET };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
