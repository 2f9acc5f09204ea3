// The Kotlin check catches what it is there for: each slip below, planted in
// a copy of the modules, must make `check-kotlin.mjs` fail on the file it was
// planted in, while the unchanged copy passes.
import { spawn } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";

const root = resolve(__dirname, "..");
/**
 * The paths are relative so that they can be joined to a copy; the working tree's own files are
 * never edited.
 */
const AUTOFILL =
  "modules/autofill/android/src/main/java/expo/modules/autofill/AutofillModule.kt";
const BRIDGE =
  "modules/intent-bridge/android/src/main/java/expo/modules/intentbridge/IntentBridgeModule.kt";
const WEB_VIEW_DATA =
  "modules/web-view-data/android/src/main/java/expo/modules/webviewdata/WebViewDataModule.kt";
const NEW_MODULE =
  "modules/later-module/android/src/main/java/expo/modules/later/LaterModule.kt";

/**
 * A slip carries either `write` or both `find` and `replace`; `makeCopy` looks at `write` first.
 */
type Slip = {
  slip: string;
  file: string;
  find?: string;
  replace?: string;
  /** A whole new file, for a module added later. */
  write?: string;
};

/**
 * The `slip` text is also the key its outcome is stored under, so it must be unique. An empty
 * `replace` deletes the found text.
 */
const slips: Slip[] = [
  {
    slip: "wrong argument type (a KClass where a Class is taken)",
    file: AUTOFILL,
    find: "getSystemService(AutofillManager::class.java)",
    replace: "getSystemService(AutofillManager::class)",
  },
  {
    slip: "nullable passed where non-null is required",
    file: BRIDGE,
    find: "ContextCompat.registerReceiver(target, listener,",
    replace:
      "ContextCompat.registerReceiver(appContext.reactContext, listener,",
  },
  {
    slip: "misspelt DSL call",
    file: AUTOFILL,
    find: 'AsyncFunction("commit")',
    replace: 'AsyncFuntion("commit")',
  },
  {
    slip: "missing import",
    file: WEB_VIEW_DATA,
    find: "import android.webkit.WebStorage\n",
    replace: "",
  },
  {
    slip: "Android method that does not exist",
    file: WEB_VIEW_DATA,
    find: "WebStorage.getInstance().deleteAllData()",
    replace: "WebStorage.getInstance().deleteEverything()",
  },
  {
    slip: "a warning alone (deprecated Bundle.get unsuppressed)",
    file: BRIDGE,
    find: '      @Suppress("DEPRECATION")\n      fromValue(bundle.get(key))',
    replace: "      fromValue(bundle.get(key))",
  },
  {
    slip: "an error in a module added later",
    file: NEW_MODULE,
    write: [
      "package expo.modules.later",
      "",
      "import android.os.Bundle",
      "",
      'fun broken(): Bundle = Bundle().putString("key", 1)',
      "",
    ].join("\n"),
  },
];

type Outcome = { status: number | null; output: string };

/**
 * Resolves for a failed check too, since failure is what most cases expect; it rejects only when
 * the process raises an error, such as failing to start. `spawn` leaves the event loop free, so
 * several checks can overlap.
 */
function check(copy: string): Promise<Outcome> {
  return new Promise((done, fail) => {
    // The script comes from the working tree, but `--root` puts its build folder under the copy,
    // so parallel checks do not delete each other's output.
    const child = spawn(
      process.execPath,
      [join(root, "scripts", "check-kotlin.mjs"), "--root", copy],
      { cwd: root },
    );
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", fail);
    // `close` comes after both streams have ended, so the output is complete, which `exit` would
    // not guarantee.
    child.on("close", (status) => done({ status, output }));
  });
}

function makeCopy(base: string, slip?: Slip): string {
  const copy = mkdtempSync(join(base, "copy-"));
  // The check reads the Android stubs from the root it is given, so the copy needs them beside the
  // modules.
  for (const part of ["modules", "scripts/kotlin-check"]) {
    cpSync(join(root, part), join(copy, part), { recursive: true });
  }
  if (slip?.write !== undefined) {
    mkdirSync(dirname(join(copy, slip.file)), { recursive: true });
    writeFileSync(join(copy, slip.file), slip.write);
  } else if (slip) {
    const path = join(copy, slip.file);
    const source = readFileSync(path, "utf8");
    // The slip must really be planted: the text it replaces is there once.
    expect(source.split(slip.find!).length).toBe(2);
    writeFileSync(path, source.replace(slip.find!, slip.replace!));
  }
  return copy;
}

/** At most `limit` compiles at once: each is a JVM of its own. */
async function inTurn<T, R>(
  items: T[],
  limit: number,
  work: (item: T) => Promise<R>,
) {
  const results: R[] = new Array(items.length);
  let next = 0;
  async function worker() {
    while (next < items.length) {
      // No `await` stands between the test and the increment, so two workers cannot take the same
      // index. With 8 cases and a limit of 3, the workers start on 0, 1 and 2, and the first to
      // finish takes 3.
      const index = next++;
      // Stored by index, not by order of finishing: `beforeAll` matches outcomes to slips by
      // position.
      results[index] = await work(items[index]!);
    }
  }
  await Promise.all(Array.from({ length: limit }, worker));
  return results;
}

let base: string;
let clean: Outcome;
const planted = new Map<string, Outcome>();

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), "tarnel-kotlin-check-"));
  // The undefined case is the unchanged copy. It comes first, so the outcome of slip 0 is at index
  // 1, hence the `index + 1` below.
  const cases: (Slip | undefined)[] = [undefined, ...slips];
  const outcomes = await inTurn(cases, 3, (slip) =>
    check(makeCopy(base, slip)),
  );
  clean = outcomes[0]!;
  slips.forEach((slip, index) => planted.set(slip.slip, outcomes[index + 1]!));
}, 300_000);

afterAll(() => rmSync(base, { recursive: true, force: true }));

test("the unchanged modules compile with no diagnostic", () => {
  // The output is checked before the status so that a failure shows the compiler's messages rather
  // than a bare exit code.
  expect(clean.output).toContain("Kotlin compiled with no diagnostic");
  expect(clean.status).toBe(0);
});

test.each(slips)("fails on a planted slip: $slip", ({ slip, file }) => {
  const outcome = planted.get(slip)!;
  // A non-zero status alone could also come from a missing JDK or a failed install, so the match
  // below also asks for a diagnostic such as `AutofillModule.kt:12:5: error: `.
  expect(outcome.status).not.toBe(0);
  // Reported against the file the slip is in, as an error or a warning.
  expect(outcome.output).toMatch(
    new RegExp(
      `${file.split("/").pop()!.replace(".", "\\.")}:\\d+:\\d+: (error|warning): `,
    ),
  );
});
