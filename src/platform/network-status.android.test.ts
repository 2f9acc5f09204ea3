// The handheld's network state from expo-network: offline only while no
// network is connected; the system listener is held while anyone listens.
import { addNetworkStateListener, getNetworkStateAsync } from "expo-network";

import { networkStatus } from "./network-status";

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory use
 * outer variables only with such names.
 */
let mockEmit: ((state: object) => void) | null = null;
const mockRemove = jest.fn(() => (mockEmit = null));
jest.mock("expo-network", () => ({
  addNetworkStateListener: jest.fn((listener) => {
    mockEmit = listener;
    return { remove: mockRemove };
  }),
  getNetworkStateAsync: jest.fn(() =>
    Promise.resolve({ isConnected: false, isInternetReachable: false }),
  ),
}));

test("offline as the system says so; a network not yet validated counts as online; the listener goes with the last one listening", async () => {
  const changes: boolean[] = [];
  const stop = networkStatus.subscribe(() =>
    changes.push(networkStatus.isOnline()),
  );
  // Lets the promise of the first state settle, so that its answer is in before the checks.
  await Promise.resolve();
  await Promise.resolve();
  expect(getNetworkStateAsync).toHaveBeenCalledTimes(1);
  expect(networkStatus.isOnline()).toBe(false);

  mockEmit?.({ isConnected: true, isInternetReachable: false });
  mockEmit?.({ isConnected: true, isInternetReachable: true });
  mockEmit?.({ isConnected: false, isInternetReachable: false });
  // The first false is the initial state's. Of the three events the second adds nothing: it
  // changes only `isInternetReachable`, and `isOnline()` stays true.
  expect(changes).toEqual([false, true, false]);

  stop();
  // The one listener has left, so the system's is removed.
  expect(mockRemove).toHaveBeenCalledTimes(1);
  expect(addNetworkStateListener).toHaveBeenCalledTimes(1);
});
