// The run's envelope key: made afresh for every run by test/setup-env.js and
// never committed. It is what the app's settings hold unless a test gives
// another, so a test of the pure API passes it in as the app would.
export const TEST_KEY = process.env.EXPO_PUBLIC_ENVELOPE_KEY as string;
