// A screen test fails on a console.error it did not expect: React's warnings
// (act, keys, props) and errors a component logs are faults to fix, not noise.
// A test that provokes one on purpose declares it with
// `expectConsoleError(/pattern/)` from `@test/support/console-errors`, or
// silences console.error itself (`jest.spyOn(console, "error")
// .mockImplementation(…)`); either way the line is not printed.
const { installConsoleGuard } = require("./support/console-errors");

installConsoleGuard();
