// The English failure texts reworded: what the client decides follows the
// kind, not the words.
import { KnownFailure, kindOf } from "./errors";
import { isSignInExpired, pageFailure } from "./page-request";
import { openReply } from "./reply";
import { TEST_KEY } from "@test/support/test-key";

jest.mock("@/i18n/catalogue-en", () =>
  jest
    .requireActual<typeof import("@test/support/reworded-catalogue")>(
      "@test/support/reworded-catalogue",
    )
    .rewordedEnglishCatalogue(),
);

test("the server's refused token is still a sign-in that expired", async () => {
  const failure = await openReply(
    TEST_KEY,
    '{"message":"INVALID_TOKEN"}',
  ).catch((error: unknown) => error);
  expect((failure as Error).message).toBe("Token refused");
  expect(isSignInExpired(failure)).toBe(true);
  expect(pageFailure(failure)).toEqual({ kind: "sign-in-expired" });
});

test("a server message that reads like the old texts is the server's own", async () => {
  const failure = await openReply(
    TEST_KEY,
    '{"message":"You are offline"}',
  ).catch((error: unknown) => error);
  expect(kindOf(failure)).toBeNull();
  expect(isSignInExpired(failure)).toBe(false);
  expect(pageFailure(failure)).toBe("You are offline");
});

test.each([
  [{ kind: "no-internet" }, { kind: "no-internet" }],
  [
    { kind: "server", status: 502 },
    { kind: "server", status: 502 },
  ],
  [{ kind: "unknown" }, { kind: "unexpected-reply" }],
] as const)("a page request failing with %j shows %j", (kind, shown) => {
  expect(pageFailure(new KnownFailure(kind))).toEqual(shown);
});
