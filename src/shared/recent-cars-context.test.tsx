import { act, render } from "@testing-library/react-native";
import { useLayoutEffect } from "react";

import { MemoryPlatform } from "@test/support/memory-platform";
import { ANN } from "@test/support/render-app";
import type { SessionStore } from "@/session/session-store";
import {
  RecentCarsProvider,
  useRecentCars,
  useSetRecentCars,
} from "./recent-cars-context";
import { useOwnRecentCars, type RecentCarsStore } from "./recent-cars-store";

const made = new Map<string, RecentCarsStore>();
/** What the list's screen found when last drawn. */
const found: { store?: RecentCarsStore | null } = {};

function Owner({ name, session }: { name: string; session: SessionStore }) {
  made.set(name, useOwnRecentCars(session));
  return null;
}

function Reader() {
  const store = useRecentCars();
  useLayoutEffect(() => {
    found.store = store;
  });
  return null;
}

test("the list's screen finds the store its owner made, and none once the owner has gone, whichever owner goes first", async () => {
  const platform = MemoryPlatform.signedIn(ANN, "t-1");
  const session = platform.start();
  await act(() => platform.settle());
  const app = (owners: string[]) => (
    <RecentCarsProvider>
      <Reader />
      {owners.map((name) => (
        <Owner key={name} name={name} session={session} />
      ))}
    </RecentCarsProvider>
  );

  const view = render(app([]));
  expect(found.store).toBeNull();
  view.rerender(app(["first"]));
  expect(found.store).toBe(made.get("first"));

  // A newer owner's store stays when the older owner goes.
  view.rerender(app(["first", "second"]));
  view.rerender(app(["second"]));
  expect(found.store).toBe(made.get("second"));

  view.rerender(app([]));
  expect(found.store).toBeNull();
  await act(() => platform.settle());
});

test.each([
  ["useRecentCars", useRecentCars],
  ["useSetRecentCars", useSetRecentCars],
])("%s outside its provider throws", (name, hook) => {
  function Orphan() {
    hook();
    return null;
  }
  const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
  try {
    expect(() => render(<Orphan />)).toThrow(
      `${name} must be used inside a RecentCarsProvider`,
    );
  } finally {
    quiet.mockRestore();
  }
});
