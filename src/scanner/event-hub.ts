// One event source with its listeners, shared by the scanner implementations.
import type { EventSource, LiveValue, Subscription } from "./types";

export class EventHub<T> {
  private readonly listeners = new Set<(event: T) => void>();
  /** Told after every listen and cancel, so an owner can hold or release. */
  onListenersChanged: (() => void) | null = null;

  readonly source: EventSource<T> = {
    listen: (listener) => this.listen(listener),
  };

  get size(): number {
    return this.listeners.size;
  }

  /** To every listener present now; one that leaves mid-way still gets it. */
  emit(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private listen(listener: (event: T) => void): Subscription {
    // A wrapper per subscription: the same function twice is two subscriptions.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    this.onListenersChanged?.();
    return {
      cancel: () => {
        if (!this.listeners.delete(entry)) return;
        this.onListenersChanged?.();
      },
    };
  }
}

/** A value and its changes, told only when it really changes. */
export class LiveCell<T> {
  private readonly hub = new EventHub<T>();
  readonly live: LiveValue<T> = {
    current: () => this.value,
    changes: this.hub.source,
  };

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    this.hub.emit(value);
  }
}
