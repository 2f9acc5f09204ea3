import { act, render } from "@testing-library/react-native";
import { Text } from "react-native";

import { AuthProviderScope, useAuth, useAuthListener } from "./auth.context";
import type { AuthListener, AuthProvider } from "./auth.provider";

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
    for (const listener of [...this.listeners]) listener();
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

function setUp() {
  const store = new ObservableStore();
  const create = jest.fn(() => store as unknown as AuthProvider);
  const renders = { reader: 0, listener: 0 };
  function Reader() {
    useAuth();
    renders.reader += 1;
    return null;
  }
  function Listener() {
    useAuthListener();
    renders.listener += 1;
    return null;
  }
  return { store, create, renders, Reader, Listener };
}

describe("AuthProviderScope", () => {
  test("creates its one store at the first lookup, not before", () => {
    const { create, Reader, Listener } = setUp();
    const view = render(
      <AuthProviderScope create={create}>
        <Text>no lookup yet</Text>
      </AuthProviderScope>,
    );
    expect(create).not.toHaveBeenCalled();

    view.rerender(
      <AuthProviderScope create={create}>
        <Listener />
        <Reader />
      </AuthProviderScope>,
    );
    expect(create).toHaveBeenCalledTimes(1);
  });

  test("only the listening lookup is redrawn by notifications, once per notification", () => {
    const { store, create, renders, Reader, Listener } = setUp();
    render(
      <AuthProviderScope create={create}>
        <Reader />
        <Listener />
      </AuthProviderScope>,
    );
    expect(renders).toEqual({ reader: 1, listener: 1 });

    act(() => store.notify());
    act(() => store.notify());
    expect(renders).toEqual({ reader: 1, listener: 3 });
    expect(create).toHaveBeenCalledTimes(1);
  });

  test("stops listening to the store when the scope goes away", () => {
    const { store, create, Listener } = setUp();
    const view = render(
      <AuthProviderScope create={create}>
        <Listener />
      </AuthProviderScope>,
    );
    expect(store.listenerCount).toBe(1);
    view.unmount();
    expect(store.listenerCount).toBe(0);
  });

  test.each([
    ["useAuth", useAuth],
    ["useAuthListener", useAuthListener],
  ])("%s outside the scope throws", (name, hook) => {
    function Orphan() {
      hook();
      return null;
    }
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(() => render(<Orphan />)).toThrow(
        `${name} must be used inside an AuthProviderScope`,
      );
    } finally {
      quiet.mockRestore();
    }
  });
});
