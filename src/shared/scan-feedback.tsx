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

/** What the user can do about a notice, as the snackbar's one button. */
export type NoticeAction = { label: string; run(): void };

type Notice = { text: string; visible: boolean; action?: NoticeAction };

/** Lines of a message shown; a longer one ends in an ellipsis. */
export const NOTICE_LINES = 4;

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

  show(text: string, action?: NoticeAction): void {
    this.noticeNow = action
      ? { text, visible: true, action }
      : { text, visible: true };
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
        {/* Mounted with the first notice: a hidden snackbar still runs its
            hiding animation as it mounts, at the app's start. */}
        {(notice.visible || notice.text !== "") && (
          <Snackbar
            visible={notice.visible}
            onDismiss={() => feedback.dismiss()}
            // Time to read the message and reach its button.
            duration={
              notice.action ? Snackbar.DURATION_LONG : Snackbar.DURATION_SHORT
            }
            action={
              notice.action && {
                label: notice.action.label,
                onPress: notice.action.run,
              }
            }
          >
            {/* A text of its own in a box that may shrink, so that a long
              message with no spaces wraps instead of running off the edge;
              a few lines at most, so that however long the server's message,
              the snackbar grows no higher than that and the title bar above
              stays in reach. Read out whole. */}
            <Text
              variant="bodyMedium"
              numberOfLines={NOTICE_LINES}
              ellipsizeMode="tail"
              accessibilityLabel={notice.text}
              style={[styles.message, { color: theme.colors.inverseOnSurface }]}
            >
              {notice.text}
            </Text>
          </Snackbar>
        )}
      </View>
    </ScanFeedbackContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  message: { flexShrink: 1 },
});
