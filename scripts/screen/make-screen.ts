// A new screen's files and its entries in the files every screen is listed
// in: `npm run make:screen <name>` (scripts/make-screen.ts). Everything is
// checked before anything is written, so a name that is taken, or a file
// whose anchor has moved, leaves the tree as it was.
import { spawnSync } from "node:child_process";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

export type ScreenNames = {
  /** The folder and file name: "vehicle-notes". */
  name: string;
  /** The route and the component's stem: "VehicleNotes". */
  route: string;
  /** The catalogues' key of its title: "vehicleNotes.title". */
  titleKey: string;
  /** The English title, until someone words it: "Vehicle notes". */
  title: string;
};

const NAME = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;

export function screenNames(name: string): ScreenNames {
  if (!NAME.test(name))
    throw new Error(
      `"${name}" is not a screen name: lower-case words joined by "-" (vehicle-notes)`,
    );
  const words = name.split("-");
  const capital = (word: string) => word[0]!.toUpperCase() + word.slice(1);
  return {
    name,
    route: words.map(capital).join(""),
    titleKey: `${words[0]}${words.slice(1).map(capital).join("")}.title`,
    title: capital(words.join(" ")),
  };
}

/** The files the generator edits, under the project's root. */
export const EDITED = {
  routes: "src/app/routes.ts",
  navigator: "src/app/main.tsx",
  chunks: "src/app/signed-in-screens.ts",
  english: "src/i18n/catalogue-en.ts",
  spanish: "src/i18n/catalogue-es.ts",
  audit: "e2e/accessibility.e2e.ts",
} as const;

export const screenFile = (n: ScreenNames) =>
  `src/features/${n.name}/${n.name}-screen.tsx`;
export const testFile = (n: ScreenNames) =>
  `src/features/${n.name}/${n.name}-screen.test.tsx`;

type Edit = (text: string, n: ScreenNames) => string;

/** Puts `added` just before the first match of `anchor` after `from`. */
function insertBefore(
  text: string,
  file: string,
  from: string,
  anchor: RegExp,
  added: string,
): string {
  const start = text.indexOf(from);
  if (start === -1) throw new Error(`${file}: "${from}" is not there`);
  anchor.lastIndex = start + from.length;
  const found = anchor.exec(text);
  if (found === null)
    throw new Error(`${file}: the end of "${from}" is not there`);
  return text.slice(0, found.index) + added + text.slice(found.index);
}

const EDITS: Record<keyof typeof EDITED, Edit> = {
  routes: (text, n) =>
    insertBefore(
      text,
      EDITED.routes,
      "export type RootStackParamList = {",
      /^};/gm,
      `  /** ${n.title}. */\n  ${n.route}: undefined;\n`,
    ),
  navigator: (text, n) => {
    const imported = insertBefore(
      text,
      EDITED.navigator,
      "import {",
      /\n} from "\.\/signed-in-screens";/g,
      `\n  ${n.route}Screen,`,
    );
    return insertBefore(
      imported,
      EDITED.navigator,
      "<Stack.Navigator",
      /^[ \t]*<\/Stack\.Navigator>/gm,
      `<Stack.Screen name="${n.route}" component={${n.route}Screen} />\n`,
    );
  },
  chunks: (text, n) =>
    `${text.trimEnd()}\n
export const ${n.route}Screen = loadedScreen<
  NativeStackScreenProps<RootStackParamList, "${n.route}">
>("${n.name}", () =>
  import("@/features/${n.name}/${n.name}-screen").then(
    (module) => module.${n.route}Screen,
  ),
);\n`,
  english: (text, n) =>
    insertBefore(
      text,
      EDITED.english,
      "export const en = {",
      /^} as const satisfies/gm,
      `  ${JSON.stringify(n.titleKey)}: ${JSON.stringify(n.title)},\n`,
    ),
  spanish: (text, n) =>
    insertBefore(
      text,
      EDITED.spanish,
      "export const es: Catalogue = {",
      /^};/gm,
      `  // To translate: the English title until then.\n` +
        `  ${JSON.stringify(n.titleKey)}: ${JSON.stringify(n.title)},\n`,
    ),
  audit: (text, n) => {
    const table = "const AUDITED_SCREENS: AuditedScreen[] = [";
    // After the last row, which a one-line table ends without a comma.
    const rows = text.slice(text.indexOf(table) + table.length).split("];")[0];
    const comma = rows === undefined || /(^|,)\s*$/.test(rows) ? "" : ",";
    return insertBefore(
      text,
      EDITED.audit,
      table,
      /\s*\];/g,
      `${comma}\n{ heading: ${JSON.stringify(n.title)} },`,
    );
  },
};

const screenText = (n: ScreenNames) => `// ${n.title}.
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { ScrollView, StyleSheet } from "react-native";

import type { RootStackParamList } from "@/app/routes";
import { t } from "@/i18n/translate";
import { Screen } from "@/ui/screen";

type Props = NativeStackScreenProps<RootStackParamList, "${n.route}">;

export function ${n.route}Screen({ navigation }: Props) {
  return (
    <Screen title={t("${n.titleKey}")} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.content} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
});
`;

const testText = (
  n: ScreenNames,
) => `// ${n.title} in the real app, opened above the scan screen.
import { act, screen } from "@testing-library/react-native";

import { MemoryPlatform } from "@test/support/memory-platform";
import { ANN, renderApp } from "@test/support/render-app";
import { SCAN_SCREEN, scanStandIn } from "@test/support/scan-stand-in";
import {
  focusedLast,
  mainLandmark,
  watchFocus,
} from "@test/support/screen-frame";
import { t } from "@/i18n/translate";

// The scan screen's own workings are beside the point here.
jest.mock("@/features/scan/scan-screen", () =>
  jest.requireActual("@test/support/scan-stand-in"),
);

beforeEach(() => {
  watchFocus();
});

test("its title is the heading, which takes the focus, outside the main landmark", async () => {
  await renderApp({ platform: MemoryPlatform.signedIn(ANN, "t-1") });
  await screen.findByText(SCAN_SCREEN);
  await act(async () => scanStandIn.navigation?.push("${n.route}"));

  const title = t("${n.titleKey}");
  const heading = await screen.findByRole("heading", { name: title });
  expect(mainLandmark()).not.toContainElement(heading);
  // The focus moves once the screen is drawn and known to the platform.
  await act(() => new Promise((done) => setTimeout(done, 350)));
  expect(focusedLast()).toBe(\`heading: \${title}\`);
});
`;

export type MakeScreenOptions = {
  /** The project's root. */
  root: string;
  name: string;
  /** Formats files in place in the house format (`prettierWrite`). */
  formatFiles: (files: string[]) => void;
  /** Cuts the icon font to the icons the source names (npm run make:icons). */
  makeIcons: () => void;
  log?: (line: string) => void;
};

/** Formats files in place with the project's Prettier, by their own config. */
export const prettierWrite = (project: string) => (files: string[]) => {
  const run = spawnSync(
    join(project, "node_modules", ".bin", "prettier"),
    ["--write", "--log-level", "warn", ...files],
    { stdio: "inherit" },
  );
  if (run.status !== 0) throw new Error("prettier could not format the files");
};

/** Writes a new screen; throws, having written nothing, where it cannot. */
export function makeScreen({
  root,
  name,
  formatFiles,
  makeIcons,
  log = () => {},
}: MakeScreenOptions): ScreenNames {
  const n = screenNames(name);
  const at = (file: string) => join(root, file);
  const read = (file: string) => readFileSync(at(file), "utf8");

  // Taken already: by its folder, its route or its title's key.
  const folder = `src/features/${n.name}`;
  const taken = [
    existsSync(at(folder)) && `${folder} exists`,
    new RegExp(`^\\s*${n.route}:`, "m").test(read(EDITED.routes)) &&
      `${EDITED.routes} has the route ${n.route}`,
    read(EDITED.english).includes(JSON.stringify(n.titleKey)) &&
      `${EDITED.english} has the key ${n.titleKey}`,
  ].filter((reason) => reason !== false);
  if (taken.length > 0)
    throw new Error(
      `There is a screen "${n.name}" already: ${taken.join("; ")}. Nothing written.`,
    );

  const writes = new Map<string, string>();
  for (const [key, file] of Object.entries(EDITED) as [
    keyof typeof EDITED,
    string,
  ][])
    writes.set(file, EDITS[key](read(file), n));
  writes.set(screenFile(n), screenText(n));
  writes.set(testFile(n), testText(n));

  // In the house format, so that lint passes on what is written: formatted
  // aside first, so that a file that does not parse leaves the tree alone.
  const aside = mkdtempSync(join(tmpdir(), "make-screen-"));
  try {
    copyFileSync(at(".prettierrc.json"), join(aside, ".prettierrc.json"));
    const put = (base: string, file: string, text: string) => {
      mkdirSync(dirname(join(base, file)), { recursive: true });
      writeFileSync(join(base, file), text);
    };
    for (const [file, text] of writes) put(aside, file, text);
    formatFiles([...writes.keys()].map((file) => join(aside, file)));
    for (const file of writes.keys()) {
      put(root, file, readFileSync(join(aside, file), "utf8"));
      log(`wrote ${file}`);
    }
  } finally {
    rmSync(aside, { recursive: true, force: true });
  }
  makeIcons();
  return n;
}
