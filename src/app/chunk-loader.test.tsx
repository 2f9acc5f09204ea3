import { act, render, screen, userEvent } from "@testing-library/react-native";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import {
  loadFailedText,
  PROGRESS_DELAY_MS,
  loadedScreen,
} from "./chunk-loader";

/** A chunk load the test answers: each call gets its own deferred. */
function chunkLoads() {
  const calls: {
    resolve: (screen: (props: { vin: string }) => React.JSX.Element) => void;
    reject: (failure: Error) => void;
  }[] = [];
  const load = jest.fn(
    () =>
      new Promise<(props: { vin: string }) => React.JSX.Element>(
        (resolve, reject) => calls.push({ resolve, reject }),
      ),
  );
  return { load, calls };
}

const Scan = ({ vin }: { vin: string }) => <Text>Scan for {vin}</Text>;

function draw(Screen: React.ComponentType<{ vin: string }>) {
  render(
    <PaperProvider>
      <Screen vin="WVW" />
    </PaperProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("a screen loaded on demand", () => {
  test("shows progress only once the load is slow, then the screen with its props", async () => {
    const { load, calls } = chunkLoads();
    draw(loadedScreen("scan", load));

    expect(screen.queryByLabelText("Loading")).toBeNull();
    await act(async () => jest.advanceTimersByTime(PROGRESS_DELAY_MS));
    expect(screen.getByLabelText("Loading")).toBeOnTheScreen();

    await act(async () => calls[0]!.resolve(Scan));
    expect(screen.getByText("Scan for WVW")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  test("says so when the chunk fails, and a retry loads it afresh", async () => {
    const { load, calls } = chunkLoads();
    draw(loadedScreen("scan", load));
    await act(async () => calls[0]!.reject(new Error("chunk 404")));

    expect(screen.getByText(loadFailedText())).toBeOnTheScreen();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole("button", { name: "Retry" }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(loadFailedText())).toBeNull();

    await act(async () => calls[1]!.resolve(Scan));
    expect(screen.getByText("Scan for WVW")).toBeOnTheScreen();
  });

  test("a preloaded screen draws at once and is fetched only once", async () => {
    const { load, calls } = chunkLoads();
    const Screen = loadedScreen("scan", load);
    Screen.preload();
    Screen.preload();
    await act(async () => calls[0]!.resolve(Scan));

    draw(Screen);
    expect(screen.getByText("Scan for WVW")).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("a failed preload is not kept: drawing the screen asks again", async () => {
    const { load, calls } = chunkLoads();
    const Screen = loadedScreen("scan", load);
    Screen.preload();
    await act(async () => calls[0]!.reject(new Error("offline")));

    draw(Screen);
    await act(async () => calls[1]!.resolve(Scan));
    expect(screen.getByText("Scan for WVW")).toBeOnTheScreen();
  });
});
