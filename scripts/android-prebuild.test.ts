// The generated Android project, as `expo prebuild` makes it from this tree:
// run in a copy in a temporary folder, so the working tree stays as it is.
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";

import { managedRestrictions } from "../src/settings/settings-table";

const root = resolve(__dirname, "..");

/** A setting that exists only in the copy the prebuild runs in. */
const THROWAWAY_ENTRY = `  throwawayLimit: setting<number | null>({
    key: "throwaway_limit",
    buildTime: {
      name: "EXPO_PUBLIC_THROWAWAY_LIMIT",
      read: () => process.env.EXPO_PUBLIC_THROWAWAY_LIMIT,
    },
    managed: {
      type: "integer",
      title: "Throwaway limit",
      description: "A setting's description, with an apostrophe's escape.",
    },
    check: wholeNumber(1, 9),
    default: 7,
  }),
`;
const npx = process.platform === "win32" ? "npx.cmd" : "npx";
let copy: string;

/** The build's own options: none unless a test sets one. */
const BUILD_OPTIONS = ["TARNEL_TRUST_USER_CAS"];

function spawn(args: string[], cwd: string, options: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1" };
  for (const name of BUILD_OPTIONS) delete env[name];
  return spawnSync(npx, args, {
    cwd,
    encoding: "utf8",
    env: { ...env, ...options },
  });
}

function run(
  args: string[],
  cwd: string,
  options: Record<string, string> = {},
) {
  const result = spawn(args, cwd, options);
  if (result.status !== 0) {
    throw new Error(`npx ${args.join(" ")} failed:\n${result.stderr}`);
  }
  return result.stdout;
}

const read = (path: string, dir = copy) =>
  readFileSync(join(dir, path), "utf8");
const mainManifest = () => read("android/app/src/main/AndroidManifest.xml");

/** Each element `<tag …>` as its attributes (a flat reader: enough here). */
function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const match of xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, "g"))) {
    const attributes: Record<string, string> = {};
    for (const [, name, value] of match[1]!.matchAll(/([\w:.-]+)="([^"]*)"/g)) {
      attributes[name!] = value!;
    }
    found.push(attributes);
  }
  return found;
}

/** A copy of the tree in a temporary folder, for a prebuild of its own. */
function copyOfTree(): string {
  const dir = mkdtempSync(join(tmpdir(), "tarnel-prebuild-"));
  // Tracked and new files, as a clean clone plus this change would have them.
  const listing = spawnSync(
    "git",
    ["ls-files", "-z", "--cached", "--others", "--exclude-standard"],
    { cwd: root, encoding: "utf8" },
  );
  for (const file of listing.stdout.split("\0").filter(Boolean)) {
    if (!existsSync(join(root, file))) continue; // deleted, not yet staged
    cpSync(join(root, file), join(dir, file), { recursive: true });
  }
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

beforeAll(() => {
  copy = copyOfTree();
  // A new setting is one entry in the table, and nothing else: the schema
  // below must show it.
  const table = join(copy, "src/settings/settings-table.ts");
  const source = readFileSync(table, "utf8");
  const start = "export const SETTINGS = {\n";
  expect(source).toContain(start);
  writeFileSync(table, source.replace(start, start + THROWAWAY_ENTRY));
  run(["expo", "prebuild", "--platform", "android", "--no-install"], copy);
}, 180_000);

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

type AutolinkedModule = {
  packageName: string;
  projects: { sourceDir: string }[];
};

/** The Expo modules autolinking links into the generated project. */
function autolinkedModules(): AutolinkedModule[] {
  return JSON.parse(
    run(
      [
        "expo-modules-autolinking",
        "resolve",
        "--platform",
        "android",
        "--json",
      ],
      copy,
    ),
  ).modules;
}

test("DataWedge is visible to the app (Android 11+ package visibility)", () => {
  expect(elements(mainManifest(), "package")).toContainEqual({
    "android:name": "com.symbol.datawedge",
  });
});

test("nothing is backed up or moved to another device, the stored sign-in included", () => {
  const [application] = elements(mainManifest(), "application");
  expect(application).toMatchObject({
    "android:allowBackup": "false",
    "android:fullBackupContent": "@xml/tarnel_backup_rules",
    "android:dataExtractionRules": "@xml/tarnel_data_extraction_rules",
  });

  // Every domain of Android's backup rules, device-protected storage too.
  const domains = [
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
  const excludedAll = (xml: string) =>
    expect(elements(xml, "exclude")).toEqual(
      domains.map((domain) => ({ domain, path: "." })),
    );
  const rules = read(
    "android/app/src/main/res/xml/tarnel_data_extraction_rules.xml",
  );
  for (const section of ["cloud-backup", "device-transfer"]) {
    const body = rules.match(
      new RegExp(`<${section}>([\\s\\S]*?)</${section}>`),
    );
    expect(body).not.toBeNull();
    excludedAll(body![1]!);
    expect(body![1]).not.toContain("<include");
  }
  const older = read("android/app/src/main/res/xml/tarnel_backup_rules.xml");
  excludedAll(older);
  expect(older).not.toContain("<include");
});

test("release builds allow no cleartext traffic; only debug manifests relax it", () => {
  const [application] = elements(mainManifest(), "application");
  expect(application!["android:usesCleartextTraffic"]).toBe("false");
  expect(
    existsSync(join(copy, "android/app/src/release/AndroidManifest.xml")),
  ).toBe(false);
});

describe("the network security config: the system's CAs, the device's own only when the build asks", () => {
  const CONFIG = "res/xml/network_security_config.xml";
  let trusting: string;
  beforeAll(() => {
    trusting = copyOfTree();
    run(
      ["expo", "prebuild", "--platform", "android", "--no-install"],
      trusting,
      {
        TARNEL_TRUST_USER_CAS: "true",
      },
    );
  }, 180_000);
  afterAll(() => {
    if (trusting) rmSync(trusting, { recursive: true, force: true });
  });

  /** A build type's config: its base-config and trust anchors. */
  const securityConfig = (dir: string, sourceSet: string) => {
    const xml = read(`android/app/src/${sourceSet}/${CONFIG}`, dir);
    expect(elements(xml, "domain-config")).toEqual([]);
    expect(elements(xml, "debug-overrides")).toEqual([]);
    return {
      base: elements(xml, "base-config"),
      anchors: elements(xml, "certificates").map((c) => c.src),
    };
  };

  test.each([
    ["by default", () => copy, ["system"]],
    ["with TARNEL_TRUST_USER_CAS=true", () => trusting, ["system", "user"]],
  ])("%s", (_, dir, anchors) => {
    const [application] = elements(
      read("android/app/src/main/AndroidManifest.xml", dir()),
      "application",
    );
    expect(application).toMatchObject({
      "android:networkSecurityConfig": "@xml/network_security_config",
      "android:usesCleartextTraffic": "false",
    });
    // Release builds: no cleartext, as before the config.
    expect(securityConfig(dir(), "main")).toEqual({
      base: [{ cleartextTrafficPermitted: "false" }],
      anchors,
    });
    // The config overrides the manifests' cleartext flag, so the debug build
    // types keep Metro's plain HTTP in a copy of their own.
    for (const sourceSet of ["debug", "debugOptimized"])
      expect(securityConfig(dir(), sourceSet)).toEqual({
        base: [{ cleartextTrafficPermitted: "true" }],
        anchors,
      });
  });

  test("a value that is not true or false stops the prebuild", () => {
    const result = spawn(["expo", "config", "--type", "public"], trusting, {
      TARNEL_TRUST_USER_CAS: "yes",
    });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(
      'TARNEL_TRUST_USER_CAS must be true or false (or 1 or 0), not "yes"',
    );
  });
});

test("no permission the app does not use, from the template or any linked library", () => {
  const manifest = mainManifest();
  const removed = new Set(
    elements(manifest, "uses-permission")
      .filter((permission) => permission["tools:node"] === "remove")
      .map((permission) => permission["android:name"]),
  );
  const expoModules = autolinkedModules().flatMap((module) =>
    module.projects.map((project) => project.sourceDir),
  );
  const reactNative = Object.values(
    JSON.parse(
      run(
        [
          "expo-modules-autolinking",
          "react-native-config",
          "--platform",
          "android",
          "--json",
        ],
        copy,
      ),
    ).dependencies as Record<
      string,
      { platforms?: { android?: { sourceDir?: string } } }
    >,
  ).flatMap((dependency) => dependency.platforms?.android?.sourceDir ?? []);

  // Each permission still asked for, with where it comes from.
  const requested: Record<string, string> = {};
  for (const permission of elements(manifest, "uses-permission")) {
    if (permission["tools:node"] !== "remove") {
      requested[permission["android:name"]!] = "the app's manifest";
    }
  }
  for (const sourceDir of [...expoModules, ...reactNative]) {
    const library = join(sourceDir, "src/main/AndroidManifest.xml");
    if (!existsSync(library)) continue;
    for (const permission of elements(
      readFileSync(library, "utf8"),
      "uses-permission",
    )) {
      const name = permission["android:name"]!;
      if (!removed.has(name)) requested[name] ??= dirname(sourceDir);
    }
  }
  // The API server is all the app reaches; the camera reads barcodes where
  // there is no DataWedge; each scan's sign is a vibration; the scan screen
  // says when there is no network.
  const {
    "android.permission.INTERNET": internet,
    "android.permission.CAMERA": camera,
    "android.permission.VIBRATE": vibrate,
    "android.permission.ACCESS_NETWORK_STATE": networkState,
    ...unused
  } = requested;
  expect(internet).toBeDefined();
  expect(camera).toBeDefined();
  expect(vibrate).toBeDefined();
  expect(networkState).toBeDefined();
  expect(unused).toEqual({});
});

test("the managed configuration's schema: every setting of the table, with its type, a title and a description an EMM can show", () => {
  // In <application> itself, not in one of its activities.
  const application = mainManifest()
    .match(/<application\b[\s\S]*<\/application>/)![0]
    .replace(/<activity\b[\s\S]*?<\/activity>/g, "");
  expect(elements(application, "meta-data")).toContainEqual({
    "android:name": "android.content.APP_RESTRICTIONS",
    "android:resource": "@xml/app_restrictions",
  });
  const strings = new Map(
    [
      ...read("android/app/src/main/res/values/strings.xml").matchAll(
        /<string name="([^"]+)"[^>]*>([^<]*)<\/string>/g,
      ),
    ].map(([, name, text]) => [name!, text!]),
  );
  const shown = (reference: string | undefined) =>
    strings.get(/^@string\/(\w+)$/.exec(reference ?? "")?.[1] ?? "");
  const restrictions = elements(
    read("android/app/src/main/res/xml/app_restrictions.xml"),
    "restriction",
  ).map((restriction) => ({
    key: restriction["android:key"],
    type: restriction["android:restrictionType"],
    title: shown(restriction["android:title"]),
    // As Android reads the resource: its escapes undone.
    description: shown(restriction["android:description"])?.replace(
      /\\(.)/g,
      "$1",
    ),
    defaultValue: restriction["android:defaultValue"],
  }));
  const expected = [
    {
      key: "throwaway_limit",
      type: "integer",
      title: "Throwaway limit",
      description: "A setting's description, with an apostrophe's escape.",
      defaultValue: 7,
    },
    ...managedRestrictions(),
  ].map((restriction) => ({
    ...restriction,
    defaultValue:
      restriction.defaultValue === undefined
        ? undefined
        : String(restriction.defaultValue),
  }));
  expect(restrictions).toEqual(expected);
  expect(restrictions.map((r) => r.key)).toEqual(
    expect.arrayContaining([
      "api_base_url",
      "envelope_key",
      "scan_sound",
      "idle_sign_out_minutes",
      "language",
    ]),
  );
});

test("the light interface style reaches the native theme", () => {
  expect(read("android/app/src/main/res/values/strings.xml")).toContain(
    '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
  );
});

test("every local module is linked into the Gradle build", () => {
  expect(read("android/settings.gradle")).toContain(
    "expoAutolinking.useExpoModules()",
  );
  const linked = autolinkedModules().map((module) => module.packageName);
  expect(linked).toEqual(
    expect.arrayContaining([
      "autofill",
      "intent-bridge",
      "managed-config",
      "web-view-data",
    ]),
  );
});
