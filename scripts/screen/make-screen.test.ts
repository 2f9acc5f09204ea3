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
    name: "tyre-photos",
    makeIcons,
  });

  // One new line (or block) in each listing; nothing else of it changes.
  const added = (file: string) => {
    // Each line of the file before, once: what is left over is new.
    const was = new Map<string, number>();
    for (const line of before[file]!.split("\n"))
      was.set(line, (was.get(line) ?? 0) + 1);
    return read(file)
      .split("\n")
      .filter((line) => {
        const left = was.get(line) ?? 0;
        was.set(line, left - 1);
        return left <= 0;
      })
      .map((line) => line.trim());
  };
  expect(added(EDITED.routes)).toEqual([
    "/** Tyre photos. */",
    "TyrePhotos: undefined;",
  ]);
  expect(read(EDITED.routes)).toMatch(
    /\n {2}\/\*\* Tyre photos\. \*\/\n {2}TyrePhotos: undefined;\n\};\n$/,
  );
  expect(added(EDITED.navigator).join(" ")).toBe(
    'TyrePhotosScreen, <Stack.Screen name="TyrePhotos" component={TyrePhotosScreen} />',
  );
  expect(read(EDITED.navigator)).toMatch(
    /TyrePhotosScreen,\n\} from "\.\/signed-in-screens";/,
  );
  expect(read(EDITED.navigator)).toMatch(
    /component=\{TyrePhotosScreen\}\s*\/>\n\s*<\/Stack\.Navigator>/,
  );
  expect(read(EDITED.chunks)).toContain(
    `export const TyrePhotosScreen = loadedScreen<
  NativeStackScreenProps<RootStackParamList, "TyrePhotos">
>("tyre-photos", () =>
  import("@/features/tyre-photos/tyre-photos-screen").then(
    (module) => module.TyrePhotosScreen,
  ),
);
`,
  );
  expect(added(EDITED.english)).toEqual(['"tyrePhotos.title": "Tyre photos",']);
  expect(read(EDITED.english)).toMatch(
    /"tyrePhotos.title": "Tyre photos",\n\} as const satisfies/,
  );
  expect(added(EDITED.spanish)).toEqual([
    "// To translate: the English title until then.",
    '"tyrePhotos.title": "Tyre photos",',
  ]);
  expect(read(EDITED.spanish)).toMatch(/"Tyre photos",\n\};\n$/);
  expect(read(EDITED.audit)).toMatch(
    /const AUDITED_SCREENS: AuditedScreen\[\] = \[[^\]]*\{ heading: "Tyre photos" \},?\s*\];/,
  );

  const screen = read(screenFile(n));
  expect(screen).toContain("export function TyrePhotosScreen(");
  expect(screen).toContain(
    '<Screen title={t("tyrePhotos.title")} onBack={() => navigation.goBack()}>',
  );
  const test = read(testFile(n));
  expect(test).toContain('scanStandIn.navigation?.push("TyrePhotos")');
  expect(test).toContain("expect(focusedLast()).toBe(`heading: ${title}`);");
  expect(test).toContain("mainLandmark()");
  expect(makeIcons).toHaveBeenCalledTimes(1);

  // The next screen goes after it in every listing.
  makeScreen({ root: copy, formatFiles, name: "lot-map", makeIcons });
  expect(read(EDITED.audit)).toMatch(
    /\{ heading: "Tyre photos" \},\s*\{ heading: "Lot map" \},?\s*\];/,
  );
  expect(read(EDITED.routes)).toMatch(
    /TyrePhotos: undefined;\n {2}\/\*\* Lot map\. \*\/\n {2}LotMap: undefined;\n\};/,
  );
  expect(read(EDITED.english)).toMatch(
    /"tyrePhotos.title": "Tyre photos",\n {2}"lotMap.title": "Lot map",\n\} as const/,
  );
});

test("a second run with the same name is refused, and writes nothing", () => {
  makeScreen({
    root: copy,
    formatFiles,
    name: "tyre-photos",
    makeIcons: () => {},
  });
  const once = snapshot();
  const screen = read("src/features/tyre-photos/tyre-photos-screen.tsx");
  const makeIcons = jest.fn();
  expect(() =>
    makeScreen({ root: copy, formatFiles, name: "tyre-photos", makeIcons }),
  ).toThrow(/There is a screen "tyre-photos" already/);
  expect(snapshot()).toEqual(once);
  expect(read("src/features/tyre-photos/tyre-photos-screen.tsx")).toBe(screen);
  expect(makeIcons).not.toHaveBeenCalled();
});

test("a name taken only in the routes is refused too, and a listing whose anchor moved stops it before anything is written", () => {
  writeFileSync(
    join(copy, EDITED.routes),
    read(EDITED.routes).replace(
      "  Recent:",
      "  TyrePhotos: undefined;\n  Recent:",
    ),
  );
  expect(() =>
    makeScreen({
      root: copy,
      formatFiles,
      name: "tyre-photos",
      makeIcons: () => {},
    }),
  ).toThrow(/has the route TyrePhotos/);

  writeFileSync(
    join(copy, EDITED.audit),
    read(EDITED.audit).replace("const AUDITED_SCREENS", "const SCREENS"),
  );
  const before = snapshot();
  expect(() =>
    makeScreen({
      root: copy,
      formatFiles,
      name: "lot-map",
      makeIcons: () => {},
    }),
  ).toThrow(/e2e\/accessibility\.e2e\.ts: .* is not there/);
  expect(snapshot()).toEqual(before);
  expect(existsSync(join(copy, "src/features/lot-map"))).toBe(false);
});
