// Settings for one test. The app reads its settings from one object
// (appSettings); a test that needs other values sets them here, and they are
// put back after the test, so no test leaves them changed for the next.
import {
  appSettings,
  NOTHING_MANAGED,
  SETTINGS,
  type ManagedConfigSource,
  type ManagedReading,
  type SettingName,
} from "@/settings/settings";

/** The build-time variables changed, and their values before. */
const saved = new Map<string, string | undefined>();
let connected = false;

function setVariable(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/**
 * Gives settings these build-time values (the EXPO_PUBLIC_* variables the
 * build inlines) until the test ends; undefined: the variable is not set.
 */
export function setBuildTimeSettings(
  values: Partial<Record<SettingName, string | undefined>>,
): void {
  for (const name of Object.keys(values) as SettingName[]) {
    const variable = SETTINGS[name].buildTime.name;
    if (!saved.has(variable)) saved.set(variable, process.env[variable]);
    setVariable(variable, values[name]);
  }
}

/**
 * Connects the app's settings to this managed configuration (a reading, or a
 * source that can change it later) until the test ends.
 */
export function setManagedSettings(
  managed: ManagedReading | ManagedConfigSource,
): void {
  connected = true;
  appSettings.connect(
    "read" in managed
      ? managed
      : { read: () => managed, subscribe: () => () => {} },
  );
}

afterEach(() => {
  for (const [variable, value] of saved) setVariable(variable, value);
  saved.clear();
  if (!connected) return;
  connected = false;
  appSettings.connect({
    read: () => NOTHING_MANAGED,
    subscribe: () => () => {},
  });
});
