import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { currentLanguage, setLanguage, t } from "@/i18n/translate";
import { deviceLanguages, showLanguage } from "@/platform/device-languages";
import { log } from "@/log/log";
import { appSettings, type ManagedReading } from "@/settings/settings";
import { setManagedSettings } from "@test/support/settings";
import { followAppLanguage, useAppLanguage } from "./app-language";

jest.mock("@/platform/device-languages", () => ({
  deviceLanguages: jest.fn(() => ["es-MX", "en-US"]),
  showLanguage: jest.fn(),
  pseudoLocaleAsked: () => false,
}));

let changeManaged = (_: ManagedReading) => {};
const reading = (language?: unknown): ManagedReading => ({
  values: language === undefined ? {} : { language },
  where: "in the managed configuration",
});

async function follow(first: ManagedReading) {
  setManagedSettings({
    read: () => Promise.resolve(first),
    subscribe: (listener) => {
      changeManaged = listener;
      return () => {};
    },
  });
  const stop = followAppLanguage();
  await act(() => appSettings.ready());
  return stop;
}

function LoginLabel() {
  const language = useAppLanguage();
  return <Text key={language}>{t("login.submit")}</Text>;
}

afterEach(() => {
  setLanguage("en");
  jest.restoreAllMocks();
});

describe("the language in use", () => {
  test.each([
    { setting: undefined, device: ["es-MX", "en-US"], chosen: "es" },
    { setting: undefined, device: ["fr-FR"], chosen: "en" },
    { setting: "en", device: ["es-MX"], chosen: "en" },
    { setting: "es", device: ["en-US"], chosen: "es" },
  ])(
    "setting $setting on a device in $device: $chosen, and the page says so",
    async ({ setting, device, chosen }) => {
      jest.mocked(deviceLanguages).mockReturnValue(device);
      const stop = await follow(reading(setting));
      expect(currentLanguage()).toBe(chosen);
      expect(showLanguage).toHaveBeenLastCalledWith(chosen);
      stop();
    },
  );

  test("a malformed setting: the device's language, and the log says why", async () => {
    jest.mocked(deviceLanguages).mockReturnValue(["es-US"]);
    const warn = jest.spyOn(log, "warn").mockImplementation(() => {});
    const stop = await follow(reading("fr"));
    expect(currentLanguage()).toBe("es");
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining("language"),
      expect.objectContaining({ message: expect.stringContaining("language") }),
    );
    stop();
  });

  test("a change of the setting while the app runs draws the texts afresh", async () => {
    jest.mocked(deviceLanguages).mockReturnValue(["en-US"]);
    const stop = await follow(reading());
    render(<LoginLabel />);
    expect(screen.getByText("Login")).toBeOnTheScreen();
    await act(async () => changeManaged(reading("es")));
    expect(screen.getByText("Iniciar sesión")).toBeOnTheScreen();
    stop();
  });
});
