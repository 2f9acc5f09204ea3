// The screen generator over a copy of the files it edits, as they stand in
// the tree: each edit where the app looks for it, and a second run with the
// same name refused with nothing written.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  EDITED,
  makeScreen,
  prettierWrite,
  screenFile,
  screenNames,
  testFile,
} from "./make-screen";

const root = join(__dirname, "..", "..");
const formatFiles = prettierWrite(root);
let copy: string;
const read = (file: string) => readFileSync(join(copy, file), "utf8");
const snapshot = () =>
  Object.fromEntries(Object.values(EDITED).map((file) => [file, read(file)]));

beforeEach(() => {
  copy = mkdtempSync(join(tmpdir(), "make-screen-"));
  for (const file of [...Object.values(EDITED), ".prettierrc.json"])
    if (existsSync(join(root, file)))
      cpSync(join(root, file), join(copy, file), { recursive: true });
});
afterEach(() => rmSync(copy, { recursive: true, force: true }));

test.each([
  ["vehicle-notes", "VehicleNotes", "vehicleNotes.title", "Vehicle notes"],
  ["vin", "Vin", "vin.title", "Vin"],
  ["car-2-photos", "Car2Photos", "car2Photos.title", "Car 2 photos"],
])("%s is named %s, %s, %s", (name, route, titleKey, title) => {
  expect(screenNames(name)).toEqual({ name, route, titleKey, title });
});

test.each(["", "Vehicle", "vehicle_notes", "-notes", "notes-", "a--b", "1st"])(
  "%j is refused as a name",
  (name) => {
    expect(() => screenNames(name)).toThrow(/is not a screen name/);
  },
);

test("writes the screen, its test, its route, navigator entry, chunk, title in both catalogues and audit row, then cuts the icons", () => {
  const before = snapshot();
  const makeIcons = jest.fn();
  const n = makeScreen({
    root: copy,
    formatFiles,
    name: "vehicle-notes",
    makeIcons,
  });

  // One new line (or block) in each listing; nothing else of it changes.
  const added = (file: string) => {
    const was = new Set(before[file]!.split("\n"));
    return read(file)
      .split("\n")
      .filter((line) => !was.has(line))
      .map((line) => line.trim());
  };
  expect(added(EDITED.routes)).toEqual([
    "/** Vehicle notes. */",
    "VehicleNotes: undefined;",
  ]);
  expect(read(EDITED.routes)).toMatch(
    /Recent: undefined;\n {2}\/\*\* Vehicle notes\. \*\/\n {2}VehicleNotes: undefined;\n\};\n$/,
  );
  expect(added(EDITED.navigator).join(" ")).toBe(
    'VehicleNotesScreen, <Stack.Screen name="VehicleNotes" component={VehicleNotesScreen} />',
  );
  expect(read(EDITED.navigator)).toMatch(
    /VehicleNotesScreen,\n\} from "\.\/signed-in-screens";/,
  );
  expect(read(EDITED.navigator)).toMatch(
    /component=\{VehicleNotesScreen\}\s*\/>\n\s*<\/Stack\.Navigator>/,
  );
  expect(read(EDITED.chunks)).toContain(
    `export const VehicleNotesScreen = loadedScreen<
  NativeStackScreenProps<RootStackParamList, "VehicleNotes">
>("vehicle-notes", () =>
  import("@/features/vehicle-notes/vehicle-notes-screen").then(
    (module) => module.VehicleNotesScreen,
  ),
);
`,
  );
  expect(added(EDITED.english)).toEqual([
    '"vehicleNotes.title": "Vehicle notes",',
  ]);
  expect(read(EDITED.english)).toMatch(
    /"vehicleNotes.title": "Vehicle notes",\n\} as const satisfies/,
  );
  expect(added(EDITED.spanish)).toEqual([
    "// To translate: the English title until then.",
    '"vehicleNotes.title": "Vehicle notes",',
  ]);
  expect(read(EDITED.spanish)).toMatch(/"Vehicle notes",\n\};\n$/);
  expect(read(EDITED.audit)).toMatch(
    /const AUDITED_SCREENS: AuditedScreen\[\] = \[\s*\{ heading: "Vehicle notes" \},?\s*\];/,
  );

  const screen = read(screenFile(n));
  expect(screen).toContain("export function VehicleNotesScreen(");
  expect(screen).toContain(
    '<Screen title={t("vehicleNotes.title")} onBack={() => navigation.goBack()}>',
  );
  const test = read(testFile(n));
  expect(test).toContain('scanStandIn.navigation?.push("VehicleNotes")');
  expect(test).toContain("expect(focusedLast()).toBe(`heading: ${title}`);");
  expect(test).toContain("mainLandmark()");
  expect(makeIcons).toHaveBeenCalledTimes(1);

  // The next screen goes after it in every listing.
  makeScreen({ root: copy, formatFiles, name: "car-photos", makeIcons });
  expect(read(EDITED.audit)).toMatch(
    /= \[\s*\{ heading: "Vehicle notes" \},\s*\{ heading: "Car photos" \},?\s*\];/,
  );
  expect(read(EDITED.routes)).toMatch(
    /VehicleNotes: undefined;\n {2}\/\*\* Car photos\. \*\/\n {2}CarPhotos: undefined;\n\};/,
  );
  expect(read(EDITED.english)).toMatch(
    /"vehicleNotes.title": "Vehicle notes",\n {2}"carPhotos.title": "Car photos",\n\} as const/,
  );
});

test("a second run with the same name is refused, and writes nothing", () => {
  makeScreen({
    root: copy,
    formatFiles,
    name: "vehicle-notes",
    makeIcons: () => {},
  });
  const once = snapshot();
  const screen = read("src/features/vehicle-notes/vehicle-notes-screen.tsx");
  const makeIcons = jest.fn();
  expect(() =>
    makeScreen({ root: copy, formatFiles, name: "vehicle-notes", makeIcons }),
  ).toThrow(/There is a screen "vehicle-notes" already/);
  expect(snapshot()).toEqual(once);
  expect(read("src/features/vehicle-notes/vehicle-notes-screen.tsx")).toBe(
    screen,
  );
  expect(makeIcons).not.toHaveBeenCalled();
});

test("a name taken only in the routes is refused too, and a listing whose anchor moved stops it before anything is written", () => {
  writeFileSync(
    join(copy, EDITED.routes),
    read(EDITED.routes).replace(
      "  Recent:",
      "  VehicleNotes: undefined;\n  Recent:",
    ),
  );
  expect(() =>
    makeScreen({
      root: copy,
      formatFiles,
      name: "vehicle-notes",
      makeIcons: () => {},
    }),
  ).toThrow(/has the route VehicleNotes/);

  writeFileSync(
    join(copy, EDITED.audit),
    read(EDITED.audit).replace("const AUDITED_SCREENS", "const SCREENS"),
  );
  const before = snapshot();
  expect(() =>
    makeScreen({
      root: copy,
      formatFiles,
      name: "car-photos",
      makeIcons: () => {},
    }),
  ).toThrow(/e2e\/accessibility\.e2e\.ts: .* is not there/);
  expect(snapshot()).toEqual(before);
  expect(existsSync(join(copy, "src/features/car-photos"))).toBe(false);
});
