// The stored list under reworded English texts: older records read by the
// texts they hold, newer ones by their kind.
import { fromStored, toStored } from "./recent-cars";

jest.mock("@/i18n/catalogue-en", () =>
  jest
    .requireActual<typeof import("@test/support/reworded-catalogue")>(
      "@test/support/reworded-catalogue",
    )
    .rewordedEnglishCatalogue(),
);

describe("recent cars stored before and after the rewording", () => {
  test("a record from an older version, texts only, reads by its old texts", () => {
    const stored = JSON.stringify({
      user: "u-1",
      cars: [
        { code: "A", at: 1, state: "not-opened", failure: "No Internet" },
        {
          code: "B",
          at: 2,
          state: "not-opened",
          failure: "The app closed before the dashboard opened",
        },
        {
          code: "C",
          at: 3,
          state: "not-opened",
          failure: "Server error (HTTP 503)",
        },
      ],
    });
    expect(fromStored(stored, "u-1").map((car) => car.state)).toEqual([
      { kind: "not-opened", failure: { kind: "no-internet" } },
      { kind: "not-opened", failure: { kind: "interrupted" } },
      { kind: "not-opened", failure: { kind: "server", status: 503 } },
    ]);
  });

  test("a record written now keeps the kind beside today's English text", () => {
    const text = toStored("u-1", [
      {
        code: "A",
        at: 1,
        attempt: 1,
        state: { kind: "not-opened", failure: { kind: "interrupted" } },
      },
    ]);
    expect(JSON.parse(text).cars).toEqual([
      {
        code: "A",
        at: 1,
        state: "not-opened",
        failure: "Stopped early",
        failureKind: { kind: "interrupted" },
      },
    ]);
    expect(fromStored(text, "u-1")[0]?.state).toEqual({
      kind: "not-opened",
      failure: { kind: "interrupted" },
    });
  });
});
