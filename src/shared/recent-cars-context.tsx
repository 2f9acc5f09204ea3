// Where the recent cars' store is reached: the scan screen makes it and puts
// it here; the list's screen, a route of its own beside the scan screen,
// finds it here. The provider sits above the whole stack for that reason.
import {
  createContext,
  useContext,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from "react";

// Only the type: the store itself loads with the scan screen's chunk.
import type { RecentCarsStore } from "./recent-cars-store";

type Slot = RecentCarsStore | null;

// Two contexts, so that putting the store in redraws its readers only, not
// the scan screen that puts it there.
const RecentCarsContext = createContext<Slot | undefined>(undefined);
const SetRecentCarsContext = createContext<
  Dispatch<SetStateAction<Slot>> | undefined
>(undefined);

export function RecentCarsProvider({ children }: { children: ReactNode }) {
  const [store, setStore] = useState<Slot>(null);
  return (
    <SetRecentCarsContext.Provider value={setStore}>
      <RecentCarsContext.Provider value={store}>
        {children}
      </RecentCarsContext.Provider>
    </SetRecentCarsContext.Provider>
  );
}

/** The signed-in user's store, while a scan screen is shown; else null. */
export function useRecentCars(): RecentCarsStore | null {
  const store = useContext(RecentCarsContext);
  if (store === undefined)
    throw new Error("useRecentCars must be used inside a RecentCarsProvider");
  return store;
}

/** For the store's owner: puts its store in, or takes it out. */
export function useSetRecentCars(): Dispatch<SetStateAction<Slot>> {
  const set = useContext(SetRecentCarsContext);
  if (set === undefined)
    throw new Error(
      "useSetRecentCars must be used inside a RecentCarsProvider",
    );
  return set;
}
