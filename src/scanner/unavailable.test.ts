// With its English text reworded, the missing scanner's failure keeps its kind.
import { textOrKindOf } from "@/api/errors";
import { unavailableScanner } from "./unavailable";

jest.mock("@/i18n/catalogue-en", () =>
  jest
    .requireActual<typeof import("@test/support/reworded-catalogue")>(
      "@test/support/reworded-catalogue",
    )
    .rewordedEnglishCatalogue(),
);

test("the scanner's own set-up failure keeps its kind", async () => {
  const failure = await unavailableScanner({ kind: "scanner-unavailable" })
    .setUp()
    .catch((error: unknown) => error);
  expect((failure as Error).message).toBe("No scanner here");
  expect(textOrKindOf(failure)).toEqual({ kind: "scanner-unavailable" });
});
