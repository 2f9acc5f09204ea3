// The app's own API client against this server: two independent envelope
// implementations (the client's and node:crypto's) must agree end to end.
import { join } from "node:path";
import { sealEnvelope } from "../../src/api/envelope";
import { postData } from "../../src/api/transport";
import { dashboardAddress } from "../../src/api/dashboard-address";
import { loadAccounts } from "./accounts";
import { close, createServer, listen } from "./app";
import { DEMO_EMAIL, DEMO_NAME, DEMO_PASSWORD } from "./demo";
import { TEST_KEY } from "../../test/support/test-key";

/**
 * Both are set in beforeAll: port 0 has the system pick a free port, so the address is known only
 * from what listen returns.
 */
let url: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  const server = createServer({
    // The same key the client seals with.
    envelopeKey: TEST_KEY,
    accounts: loadAccounts(join(__dirname, "..", "accounts.json")),
    log: () => {},
  });
  url = await listen(server, 0);
  stop = () => close(server);
});
afterAll(() => stop());

test("sign-in, page request and dashboard page", async () => {
  const login = (await postData(
    `${url}/v1/QRC/login`,
    TEST_KEY,
    await sealEnvelope(TEST_KEY, {
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    }),
  )) as { access_token: string; my_account: { name: string } };
  expect(login.my_account.name).toBe(DEMO_NAME);

  const page = (await postData(
    `${url}/v1/QRC/page`,
    TEST_KEY,
    await sealEnvelope(TEST_KEY, { user_type: "staff", role: "inspector" }),
    { token: login.access_token },
  )) as { page_url: string };

  const vin = "WVW ZZZ&1=K*'(!)#+é";
  const res = await fetch(dashboardAddress(url, page.page_url, vin), {
    headers: { Authorization: `Bearer ${login.access_token}` },
  });
  expect(res.status).toBe(200);
  expect(await res.text()).toContain("WVW ZZZ&amp;1=K*&#39;(!)#+é");
});

test("a wrong password reaches the client as an empty token", async () => {
  const reply = await postData(
    `${url}/v1/QRC/login`,
    TEST_KEY,
    await sealEnvelope(TEST_KEY, {
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD.toUpperCase(),
    }),
  );
  expect(reply).toEqual({ access_token: "" });
});

test("a token the server never issued fails the client's call with INVALID_TOKEN", async () => {
  await expect(
    postData(
      `${url}/v1/QRC/page`,
      TEST_KEY,
      await sealEnvelope(TEST_KEY, { user_type: "staff", role: "inspector" }),
      { token: "not-a-token" },
    ),
  ).rejects.toThrow("INVALID_TOKEN");
});
