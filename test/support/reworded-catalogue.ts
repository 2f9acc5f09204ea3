// The English catalogue with every failure text the tests look at reworded,
// for `jest.mock("@/i18n/catalogue-en", …)`: what the app decides must not
// follow the words.
export function rewordedEnglishCatalogue() {
  const actual = jest.requireActual<typeof import("@/i18n/catalogue-en")>(
    "@/i18n/catalogue-en",
  );
  return {
    ...actual,
    en: {
      ...actual.en,
      "failure.noInternet": "You are offline",
      "failure.invalidToken": "Token refused",
      "failure.signInExpired": "Please sign in again.",
      "failure.unexpectedReply": "The server said something odd",
      "failure.server": "The server failed ({status})",
      "scanner.unavailable": "No scanner here",
      "recent.interrupted": "Stopped early",
    },
  };
}
