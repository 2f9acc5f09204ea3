/*
 * Checks that the committed icon font and glyph map agree with each other, with the app's source
 * and with the full icon set they are cut from. It also covers the text scan that finds icon
 * names, and the Metro resolver that sends imports of the full set to the subset. The font and map
 * are read once, as committed, and nothing is regenerated on disk.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { glyphMap } from "../../src/ui/icons/glyph-map";
import { REQUIRED_ICONS, iconNamesInSource, iconNamesInText } from "./names";
import {
  drawnCodePoints,
  fullGlyphMap,
  glyphMapFor,
  glyphMapModuleText,
  subsetFont,
} from "./subset";

const root = join(__dirname, "..", "..");
const committedFont = readFileSync(
  join(root, "assets", "fonts", "tarnel-icons.ttf"),
);
const committedMap = readFileSync(
  join(root, "src", "ui", "icons", "glyph-map.ts"),
  "utf8",
);

describe("the icon subset", () => {
  // On a failure here: npm run make:icons.
  test("holds every icon the source names, and the ones kept for the scan and dashboard screens", () => {
    // Collecting the missing names, rather than asserting one by one, makes a failure list them
    // together.
    const missing = [
      ...iconNamesInSource(join(root, "src")),
      ...REQUIRED_ICONS,
    ].filter((name) => !(name in glyphMap));
    expect(missing).toEqual([]);
  });

  test("draws a glyph at each code point of its map, the full set's own", () => {
    const drawn = drawnCodePoints(committedFont);
    const full = fullGlyphMap();
    for (const [name, code] of Object.entries(glyphMap)) {
      // The name is part of the compared object so that a failure says which icon has no glyph.
      expect({ name, drawn: drawn.has(code) }).toEqual({ name, drawn: true });
      expect(code).toBe(full[name]);
    }
  });

  test("font and map are what the script makes from them now", () => {
    // The names come from the committed map, not from a new source scan, so this fails when the
    // generator's output or the full set changes. The font is compared byte for byte, so
    // subsetFont must give identical output for the same code points.
    const map = glyphMapFor(Object.keys(glyphMap));
    expect(committedMap).toBe(glyphMapModuleText(map));
    expect(subsetFont(Object.values(map)).equals(committedFont)).toBe(true);
  });

  test("a name the full set lacks is refused, not drawn as a box", () => {
    expect(() => glyphMapFor(["logout", "no-such-icon"])).toThrow(
      "Not MaterialCommunityIcons names: no-such-icon",
    );
  });
});

describe("icon names in source", () => {
  test.each([
    ['<IconButton icon="logout" />', ["logout"]],
    ["<Button icon='barcode-scan'>Scan</Button>", ["barcode-scan"]],
    ['const action = { icon: "refresh", label: "Retry" };', ["refresh"]],
    [
      '<TextInput.Icon icon={visible ? "eye-off" : "eye"} />',
      ["eye", "eye-off"],
    ],
    ['<Icon size={24} source="alert-circle" />', ["alert-circle"]],
    ["<Appbar.BackAction onPress={goBack} />", ["arrow-left"]],
    ["<Snackbar visible onDismiss={hide} onIconPress={hide}>", ["close"]],
    // A component's name inside another's is not that component.
    ["<Appbar.BackActionLike />", []],
    ["<IconButton icon={iconFor(state)} />", []],
  ])("%s", (text, names) => {
    // Names are sorted before comparing, so expected lists are alphabetical: "eye" comes before
    // "eye-off" although the source has them the other way round.
    expect([...iconNamesInText(text)].sort()).toEqual(names);
  });
});

describe("the bundler's resolution of the full icon set", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const metroConfig = require("../../metro.config.js");
  // The fake context's resolver returns an "upstream" marker, which shows whether the config
  // answered a request itself or passed it on.
  const resolve = (moduleName: string) =>
    metroConfig.resolver.resolveRequest(
      { resolveRequest: () => ({ type: "upstream", moduleName }) },
      moduleName,
      "web",
    );

  test.each([
    "@react-native-vector-icons/material-design-icons",
    "@expo/vector-icons/MaterialCommunityIcons",
    "react-native-vector-icons/MaterialCommunityIcons",
  ])("%s is the subset", (name) => {
    expect(resolve(name)).toEqual({
      type: "sourceFile",
      filePath: join(root, "src", "ui", "icons", "paper-default-icons.ts"),
    });
  });

  test("everything else resolves as before", () => {
    expect(resolve("@expo/vector-icons/createIconSet")).toEqual({
      type: "upstream",
      moduleName: "@expo/vector-icons/createIconSet",
    });
  });
});
