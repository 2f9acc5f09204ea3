/*
 * Feeds intents from a fake native bridge through intentTransport and the DataWedge bridge, and
 * collects what a subscriber gets. Because the bridge's subscribe passes straight to the
 * transport, the transport's listener is the one place where these intents are checked or changed.
 * It drops an event whose action is not a text and replaces extras that are not an object with an
 * empty one. Ending the subscription has to reach the native listener too.
 */
import { FakeIntentBridge } from "@test/support/fake-intent-bridge";
import { ManualTimer } from "@test/support/manual-timer";
import { Action, Extra, NotificationField } from "./names";
import { createDataWedgeBridge } from "./protocol";
import { intentTransport } from "./intent-transport";
import type { ReceivedIntent } from "./bridge-types";

/**
 * Takes any value, so that a status of the wrong type, such as 7, can be built as well.
 */
const status = (value: unknown) => ({
  action: Action.notification,
  extras: {
    [Extra.notification]: {
      [NotificationField.type]: "SCANNER_STATUS",
      [NotificationField.status]: value,
      [NotificationField.profileName]: "Tarnel",
    },
  },
});

function subscribed() {
  const service = new FakeIntentBridge(new ManualTimer());
  const bridge = createDataWedgeBridge(intentTransport(service));
  const received: ReceivedIntent[] = [];
  const unsubscribe = bridge.subscribe((intent) => received.push(intent));
  return { service, received, unsubscribe };
}

// The bridge hands on every intent as it arrived; the scanner client parses
// and drops. Only what is not an intent at all goes no further.
test.each<[string, unknown, ReceivedIntent | undefined]>([
  [
    "a scan",
    {
      action: "com.tarnel.client.SCAN",
      extras: {
        [Extra.scanData]: "WVWZZZ1JZXW000001",
        [Extra.labelType]: "LABEL-TYPE-CODE39",
        [Extra.source]: "scanner",
      },
    },
    undefined,
  ],
  ...["WAITING", "SCANNING", "IDLE", "DISABLED", "CONNECTED"].map(
    (value): [string, unknown, undefined] => [
      `status ${value}`,
      status(value),
      undefined,
    ],
  ),
  [
    "a notification without its bundle",
    { action: Action.notification, extras: {} },
    undefined,
  ],
  ["a status that is not text", status(7), undefined],
  [
    "a command's result",
    {
      action: Action.result,
      extras: { RESULT: "SUCCESS", COMMAND_IDENTIFIER: "x" },
    },
    undefined,
  ],
  [
    "an unknown action",
    { action: "com.example.OTHER", extras: { a: "b" } },
    undefined,
  ],
  [
    "extras that are not an object",
    { action: "com.tarnel.client.SCAN", extras: "garbage" },
    { action: "com.tarnel.client.SCAN", extras: {} },
  ],
])("%s reaches the subscriber", (_title, intent, expected) => {
  const { service, received } = subscribed();
  service.deliver(intent as ReceivedIntent);
  // The transport builds a new object from action and extras, so this compares by content. A row's
  // undefined means that the intent arrives unchanged.
  expect(received).toEqual([expected ?? intent]);
});

test("an event without an action is not an intent and goes no further", () => {
  const { service, received } = subscribed();
  service.deliver({ extras: {} } as unknown as ReceivedIntent);
  expect(received).toEqual([]);
});

test("ending the subscription removes the native listener", () => {
  const { service, received, unsubscribe } = subscribed();
  expect(service.listenerCount).toBe(1);
  unsubscribe();
  expect(service.listenerCount).toBe(0);
  // Delivered after the end on purpose: a listener still attached would add this intent to the
  // list.
  service.deliver(status("WAITING"));
  expect(received).toEqual([]);
});
