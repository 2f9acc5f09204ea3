// What a scan's page request tells the user, drawn above the whole stack:
// the failure's text in a snackbar over whatever screen is on top, and the
// busy state that a dashboard's title bar shows while a newer scan's request
// runs. The scan screen writes it; the dashboard screen reads it.
import {
  createContext,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { StyleSheet, View } from "react-native";
import { Snackbar, Text, useTheme } from "react-native-paper";

type Notice = { text: string; visible: boolean };

export class ScanFeedback {
  private busyNow = false;
  // The text stays while the snackbar fades out.
  private noticeNow: Notice = { text: "", visible: false };
  private readonly listeners = new Set<() => void>();

  get busy(): boolean {
    return this.busyNow;
  }

  get notice(): Notice {
    return this.noticeNow;
  }

  setBusy(busy: boolean): void {
    if (busy === this.busyNow) return;
    this.busyNow = busy;
    this.notify();
  }

  show(text: string): void {
    this.noticeNow = { text, visible: true };
    this.notify();
  }

  dismiss(): void {
    if (!this.noticeNow.visible) return;
    this.noticeNow = { ...this.noticeNow, visible: false };
    this.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const ScanFeedbackContext = createContext<ScanFeedback | null>(null);

/** The feedback store, read without subscribing. */
export function useScanFeedback(): ScanFeedback {
  const feedback = useContext(ScanFeedbackContext);
  if (feedback === null)
    throw new Error("useScanFeedback needs a ScanFeedbackProvider above it");
  return feedback;
}

/** Whether a scan's page request is under way; redraws when that changes. */
export function useScanBusy(): boolean {
  const feedback = useScanFeedback();
  return useSyncExternalStore(feedback.subscribe, () => feedback.busy);
}

/** Holds the store and draws its snackbar after (so above) its children. */
export function ScanFeedbackProvider({ children }: { children: ReactNode }) {
  const [feedback] = useState(() => new ScanFeedback());
  const notice = useSyncExternalStore(
    feedback.subscribe,
    () => feedback.notice,
  );
  const theme = useTheme();
  return (
    <ScanFeedbackContext.Provider value={feedback}>
      <View style={styles.fill}>
        {children}
        <Snackbar
          visible={notice.visible}
          onDismiss={() => feedback.dismiss()}
          duration={Snackbar.DURATION_SHORT}
        >
          {/* A text of its own in a box that may shrink, so that a long
              message with no spaces wraps instead of running off the edge. */}
          <Text
            variant="bodyMedium"
            style={[styles.message, { color: theme.colors.inverseOnSurface }]}
          >
            {notice.text}
          </Text>
        </Snackbar>
      </View>
    </ScanFeedbackContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  message: { flexShrink: 1 },
});
