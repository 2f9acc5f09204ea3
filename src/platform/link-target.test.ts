// Where each address a dashboard's page goes to is taken: web pages stay in
// the app, the phone's own links go to the system, an intent only as its
// browser fallback, anything else nowhere.
import { linkTarget } from "./link-target";

test.each([
  [
    "https://api.example.com/v1/QRC/next",
    { to: "web", url: "https://api.example.com/v1/QRC/next" },
  ],
  ["HTTP://other.example/", { to: "web", url: "HTTP://other.example/" }],
  ["about:blank", { to: "view" }],
  ["data:text/html,<p>x</p>", { to: "view" }],
  ["blob:https://api.example.com/5f1c", { to: "view" }],
  ["tel:+34911234567", { to: "system", url: "tel:+34911234567" }],
  [
    "mailto:desk@example.com?subject=VIN",
    { to: "system", url: "mailto:desk@example.com?subject=VIN" },
  ],
  ["sms:+34600000000", { to: "system", url: "sms:+34600000000" }],
  ["geo:40.4,-3.7?q=Depot", { to: "system", url: "geo:40.4,-3.7?q=Depot" }],
  [
    "market://details?id=com.example",
    { to: "system", url: "market://details?id=com.example" },
  ],
  [
    "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fget%3Fa%3D1;end",
    { to: "web", url: "https://example.com/get?a=1" },
  ],
  // No fallback, or one that is not a web page: the intent is never started.
  [
    "intent://x#Intent;component=com.example/.Secret;S.token=1;end",
    { to: "refused" },
  ],
  [
    "intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end",
    { to: "refused" },
  ],
  [
    "intent://x#Intent;S.browser_fallback_url=market%3A%2F%2Fdetails;end",
    { to: "refused" },
  ],
  ["intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end", { to: "refused" }],
  // After "end", nothing counts.
  [
    "intent://x#Intent;end;S.browser_fallback_url=https%3A%2F%2Fa.example;",
    { to: "refused" },
  ],
  ["intent:https://a.example", { to: "refused" }],
  // Schemes that would start whichever app claims them.
  ["file:///sdcard/report.pdf", { to: "refused" }],
  ["content://com.example.provider/1", { to: "refused" }],
  ["whatsapp://send?text=hi", { to: "refused" }],
  ["not an address", { to: "refused" }],
])("%s", (address, target) => {
  expect(linkTarget(address)).toEqual(target);
});
