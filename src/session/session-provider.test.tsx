/*
 * Checks how the provider creates, shares and listens to its one store, using a small fake store
 * that can notify on demand and count its listeners. setUp() gives each test its own store, a
 * counting create function and two components that count their renders, one per hook. The tests
 * then follow the scope's life from the first lookup through notifications to unmounting, and end
 * with the hooks used where there is no provider.
 */
import { act, render } from "@testing-library/react-native";
import { Text } from "react-native";

import {
  SessionProvider,
  useSession,
  useSessionState,
} from "./session-provider";
import type { AuthListener, SessionStore } from "./session-store";

/** A store with the real listener contract: notify calls each listener now. */
class ObservableStore {
  user = null;
  token = null;
  private readonly listeners = new Set<AuthListener>();
  addListener(listener: AuthListener) {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }
  removeListener(listener: AuthListener) {
    this.listeners.delete(listener);
  }
  notify() {
    // Goes over a copy, so a listener that adds or removes one during the round does not change
    // who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

function setUp() {
  const store = new ObservableStore();
  const create = jest.fn(() => store as unknown as SessionStore);
  const renders = { reader: 0, listener: 0 };
  function Reader() {
    useSession();
    renders.reader += 1;
    return null;
  }
  function Listener() {
    useSessionState();
    renders.listener += 1;
    return null;
  }
  return { store, create, renders, Reader, Listener };
}

describe("SessionProvider", () => {
  test("creates its one store at the first lookup, not before", () => {
    const { create, Reader, Listener } = setUp();
    const view = render(
      <SessionProvider create={create}>
        <Text>no lookup yet</Text>
      </SessionProvider>,
    );
    expect(create).not.toHaveBeenCalled();

    // The rerender keeps the provider mounted and so keeps its scope: both lookups reach the same
    // one, and the second finds the store already made.
    view.rerender(
      <SessionProvider create={create}>
        <Listener />
        <Reader />
      </SessionProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
  });

  test("only the listening lookup is redrawn by notifications, once per notification", () => {
    const { store, create, renders, Reader, Listener } = setUp();
    render(
      <SessionProvider create={create}>
        <Reader />
        <Listener />
      </SessionProvider>,
    );
    expect(renders).toEqual({ reader: 1, listener: 1 });

    // Two separate act() calls, because React may join updates made within one into a single
    // render; the listener's count is then 1 + 2 = 3.
    act(() => store.notify());
    act(() => store.notify());
    expect(renders).toEqual({ reader: 1, listener: 3 });
    expect(create).toHaveBeenCalledTimes(1);
  });

  test("stops listening to the store when the scope goes away", () => {
    const { store, create, Listener } = setUp();
    const view = render(
      <SessionProvider create={create}>
        <Listener />
      </SessionProvider>,
    );
    // One, not two: the first lookup attaches during render, and the provider's effect then finds
    // the scope already listening.
    expect(store.listenerCount).toBe(1);
    view.unmount();
    expect(store.listenerCount).toBe(0);
  });

  test.each([
    ["useSession", useSession],
    ["useSessionState", useSessionState],
  ])("%s outside the scope throws", (name, hook) => {
    function Orphan() {
      hook();
      return null;
    }
    // React reports a render error on the console as well as throwing it; the spy keeps that out
    // of the test output.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(() => render(<Orphan />)).toThrow(
        `${name} must be used inside an SessionProvider`,
      );
    } finally {
      // Restored even when the expectation fails, or later tests would run with console.error
      // muted.
      quiet.mockRestore();
    }
  });
});
