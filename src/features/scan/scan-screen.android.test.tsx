// What TalkBack is told about the scan screen's controls: each button's name
// and role, the scan button's pressed state, and that the icons and the
// scanner's state changes are read the way the screen means them.
import { screen, within } from "@testing-library/react-native";

import {
  deliver,
  holdPageRequests,
  readyScanScreen,
  scanButton,
} from "@test/support/scan-screen";

// The device's network: online throughout.
jest.mock("@/platform/network-status", () =>
  jest.requireActual("@/platform/network-status.ts"),
);

beforeEach(holdPageRequests);
afterEach(() => jest.restoreAllMocks());

test.each(["Type a code", "Log out"])(
  "%s is a button named once, its icon not read out",
  async (name) => {
    await readyScanScreen();
    const button = screen.getByLabelText(name);
    expect(button).toHaveProp("accessibilityRole", "button");
    // Only the button carries the name; its icon is hidden from TalkBack.
    expect(screen.getAllByLabelText(name)).toHaveLength(1);
    const icon = within(button).getByText(/./, { includeHiddenElements: true });
    expect(icon).toHaveProp("importantForAccessibility", "no-hide-descendants");
  },
);

test("the scan button states whether it is scanning, in a live region", async () => {
  const { scanner } = await readyScanScreen();
  expect(scanButton()).toHaveProp("accessibilityRole", "button");
  expect(scanButton()).toHaveTextContent(/Click to Scan$/);
  expect(scanButton().props.accessibilityState).toMatchObject({
    checked: false,
  });

  await deliver(() => scanner.status("SCANNING"));
  expect(scanButton()).toHaveTextContent(/Scanning$/);
  expect(scanButton().props.accessibilityState).toMatchObject({
    checked: true,
  });

  // A change of label is read out, without moving the focus.
  let region = scanButton().parent;
  while (region !== null && region.props.accessibilityLiveRegion !== "polite")
    region = region.parent;
  expect(region).not.toBeNull();
});

test("the title is a heading that wraps rather than being cut off", async () => {
  await readyScanScreen();
  const title = screen.getByRole("heading", { name: /^Welcome / });
  expect(title).not.toHaveProp("numberOfLines", 1);
});
