// The screen projects' console.error guard (test/setup-console.js), driven
// directly: each case ends by checking, so the guard's own check after the
// test finds nothing left.
import {
  checkConsoleErrors,
  expectConsoleError,
} from "@test/support/console-errors";

test("an undeclared console.error fails the test, naming the text and its caller", () => {
  console.error("Warning: %s is odd", "this prop");

  expect(checkConsoleErrors).toThrow(
    /unexpected console\.error: Warning: this prop is odd\n.*console-errors\.android\.test\.ts/,
  );
  expect(checkConsoleErrors).not.toThrow();
});

test("a declared one passes; one that does not match it still fails", () => {
  expectConsoleError(/could not draw/);
  console.error(new Error("The list could not draw"));
  expect(checkConsoleErrors).not.toThrow();

  expectConsoleError(/could not draw/);
  console.error("The list could not draw");
  console.error("Something else");
  expect(checkConsoleErrors).toThrow(
    /unexpected console\.error: Something else/,
  );
});

test("a declared error that never comes fails the test", () => {
  expectConsoleError(/never said/);

  expect(checkConsoleErrors).toThrow(
    "expected a console.error matching /never said/",
  );
});

test("a test that silences console.error itself declares everything", () => {
  const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
  console.error("provoked on purpose");
  quiet.mockRestore();

  expect(checkConsoleErrors).not.toThrow();
});
