// The scan screen's page request against this server, as the app makes it.
import { join } from "node:path";
import { ApiPath } from "../../src/api/api-paths";
import { SIGN_IN_EXPIRED, requestPageUrl } from "../../src/api/page-request";
import { sealEnvelope } from "../../src/api/envelope";
import { postData } from "../../src/api/transport";
import { User } from "../../src/api/user";
import { loadAccounts } from "./accounts";
import { close, createServer, listen } from "./app";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./demo";
import { pageFailureOf as failureOf } from "../../test/support/failure-text";
import { TEST_KEY } from "../../test/support/test-key";

const ANN = new User("u-17", "Ann Lee", "staff", "inspector");

describe("against the local API server", () => {
  let url: string;
  let stop: () => Promise<void>;
  beforeAll(async () => {
    const api = createServer({
      envelopeKey: TEST_KEY,
      accounts: loadAccounts(join(__dirname, "..", "accounts.json")),
      log: () => {},
    });
    url = await listen(api, 0);
    stop = () => close(api);
  });
  afterAll(() => stop());

  test("a signed-in user's token gives a page token; a stale one the expiry text", async () => {
    const login = (await postData(
      url + ApiPath.login,
      TEST_KEY,
      await sealEnvelope(TEST_KEY, {
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      }),
    )) as { access_token: string };

    await expect(
      requestPageUrl(url, TEST_KEY, ANN, login.access_token),
    ).resolves.toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect(
      await failureOf(requestPageUrl(url, TEST_KEY, ANN, "never-issued")),
    ).toBe(SIGN_IN_EXPIRED);
  });
});
