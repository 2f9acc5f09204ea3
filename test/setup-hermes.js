// The handheld runs its JavaScript on Hermes with React Native's and Expo's
// globals, not on Node: the screen projects cut Node's globals down to what
// the device has (docs/device.md, "The globals the code relies on"), so that a
// test which passes only through one of Node's extras fails here as it would
// there. Node's full Intl stays in the "node" project, where tests use it as
// an oracle.

/**
 * A stand-in for an Intl service with only the members Hermes gives it:
 * instances are the real ones (their internal slots intact) under a prototype
 * that carries the listed members alone.
 */
function cutDownService(Original, members) {
  function Service(locales, options) {
    const instance = new Original(locales, options);
    Object.setPrototypeOf(instance, Service.prototype);
    return instance;
  }
  const proto = Object.getPrototypeOf(new Original());
  for (const name of members)
    Object.defineProperty(
      Service.prototype,
      name,
      Object.getOwnPropertyDescriptor(proto, name),
    );
  Object.defineProperty(Service.prototype, Symbol.toStringTag, {
    value: proto[Symbol.toStringTag],
    configurable: true,
  });
  Object.defineProperty(Service, "supportedLocalesOf", {
    value: Original.supportedLocalesOf,
    writable: true,
    configurable: true,
  });
  Object.defineProperty(Service, "name", { value: Original.name });
  return Service;
}

// Hermes' Intl (V1 and the legacy line alike): three services and
// getCanonicalLocales; no PluralRules, RelativeTimeFormat, ListFormat,
// DisplayNames, Locale, Segmenter, DurationFormat or supportedValuesOf, and
// no formatRange on either format.
const nodeIntl = globalThis.Intl;
const hermesIntl = {};
for (const [name, value] of Object.entries({
  Collator: cutDownService(nodeIntl.Collator, ["compare", "resolvedOptions"]),
  DateTimeFormat: cutDownService(nodeIntl.DateTimeFormat, [
    "format",
    "formatToParts",
    "resolvedOptions",
  ]),
  NumberFormat: cutDownService(nodeIntl.NumberFormat, [
    "format",
    "formatToParts",
    "resolvedOptions",
  ]),
  getCanonicalLocales: nodeIntl.getCanonicalLocales,
}))
  Object.defineProperty(hermesIntl, name, {
    value,
    writable: true,
    configurable: true,
  });
Object.defineProperty(hermesIntl, Symbol.toStringTag, {
  value: "Intl",
  configurable: true,
});
Object.defineProperty(globalThis, "Intl", {
  value: hermesIntl,
  writable: true,
  configurable: true,
});

// Library methods newer than Hermes V1 that Node 20 has (Hermes' own test
// suite skips them as unsupported).
const typedArray = Object.getPrototypeOf(Uint8Array.prototype);
for (const [owner, names] of [
  [Array.prototype, ["toSorted"]],
  [typedArray, ["toSorted", "toReversed", "with"]],
  [ArrayBuffer.prototype, ["resize", "transfer", "transferToFixedLength"]],
])
  for (const name of names) delete owner[name];
delete globalThis.FinalizationRegistry;

// Expo's runtime installs its own TextDecoder on the device: utf-8 only,
// another label throws a RangeError.
Object.defineProperty(globalThis, "TextDecoder", {
  value: require("expo/src/winter/TextDecoder").TextDecoder,
  writable: true,
  configurable: true,
});
