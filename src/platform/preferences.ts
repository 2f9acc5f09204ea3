// The preferences store: the app's plain key-value texts. The first open in a
// run loads every entry, so reads after an open are synchronous.

export interface Preferences {
  /** The stored text, or null when the key is absent; throws when the stored value is not a text. */
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  /** Removing an absent key is no failure. */
  remove(key: string): Promise<void>;
}

export type OpenPreferences = () => Promise<Preferences>;

/** What the platform's key-value store must offer. */
export interface PreferencesBackend {
  loadAll(): Promise<Iterable<readonly [string, unknown]>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  override name = "PreferenceTypeError";
}

/** One shared instance per opener; a failed open is forgotten so the next open tries again. */
export function createPreferencesOpener(
  backend: PreferencesBackend,
): OpenPreferences {
  let opening: Promise<Preferences> | null = null;
  return () => {
    if (!opening) {
      opening = load(backend);
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  };
}

async function load(backend: PreferencesBackend): Promise<Preferences> {
  const entries = new Map<string, unknown>();
  for (const [key, value] of await backend.loadAll()) {
    if (value !== null && value !== undefined) entries.set(key, value);
  }
  return {
    getString(key) {
      if (!entries.has(key)) return null;
      const value = entries.get(key);
      if (typeof value !== "string") {
        throw new PreferenceTypeError(
          `The preference "${key}" holds a ${typeof value}, not a text`,
        );
      }
      return value;
    },
    // The cache follows the platform only once the platform has it, so a
    // failed write or removal never shows in later reads.
    setString: (key, value) =>
      backend.setItem(key, value).then(() => {
        entries.set(key, value);
      }),
    remove: (key) =>
      backend.removeItem(key).then(() => {
        entries.delete(key);
      }),
  };
}
