// Android shows its own notice of a copy from Android 13 (API 33) on.
import { Platform } from "react-native";

import { systemShowsCopiedNotice } from "./clipboard";

test.each([
  [29, false],
  [32, false],
  [33, true],
  [35, true],
])("API %i: the system's own notice, %s", (level, shows) => {
  jest.spyOn(Platform, "Version", "get").mockReturnValue(level);
  expect(systemShowsCopiedNotice()).toBe(shows);
});
