// A Material dialog that is modal for assistive technology too: a dialog
// named by its title, the focus kept inside while it is open and the rest of
// the app out of reach, Escape (web) or Back (Android) closing it as its
// dismissing action does, and the focus given back to its opener on close.
import { Fragment, isValidElement, useId, useRef, type ReactNode } from "react";
import { Modal, StyleSheet, View } from "react-native";
import { Dialog, Surface, useTheme } from "react-native-paper";

import { MODAL_ANIMATION, useModalIsolation } from "@/platform/modal-isolation";

type Props = {
  visible: boolean;
  title: string;
  /** Closing without acting: Cancel, Escape, Back, a tap outside. */
  onDismiss(): void;
  children: ReactNode;
  /** The dialog's buttons. */
  actions: ReactNode;
};

/**
 * Paper's dialog actions give each child button its compact look by cloning
 * it; a fragment of buttons would be cloned as one, so its buttons are
 * handed over one by one.
 */
function actionButtons(actions: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(actions) &&
    actions.type === Fragment
    ? actions.props.children
    : actions;
}

export function ModalDialog({
  visible,
  title,
  onDismiss,
  children,
  actions,
}: Props) {
  const theme = useTheme();
  const titleId = useId();
  const surface = useRef<View>(null);
  const { onClosed } = useModalIsolation(visible, surface);
  // The web's Modal puts what it is not told about on its dialog element.
  const named = { "aria-labelledby": titleId } as object;
  return (
    <Modal
      {...named}
      visible={visible}
      transparent
      animationType={MODAL_ANIMATION}
      onRequestClose={onDismiss}
      onDismiss={onClosed}
      statusBarTranslucent
    >
      <View style={styles.centre}>
        <Surface
          ref={surface}
          elevation={3}
          style={[
            styles.surface,
            { backgroundColor: theme.colors.elevation.level3 },
          ]}
        >
          <Dialog.Title nativeID={titleId}>{title}</Dialog.Title>
          {children}
          <Dialog.Actions>{actionButtons(actions)}</Dialog.Actions>
        </Surface>
        {/* A tap outside dismisses, as in Paper's dialog; never a stop in
            the Tab order nor read out. After the dialog, drawn beneath it. */}
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.backdrop,
            { backgroundColor: theme.colors.backdrop },
          ]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onDismiss}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: "center", padding: 24 },
  surface: {
    zIndex: 1,
    borderRadius: 28,
    width: "100%",
    maxWidth: 560,
    alignSelf: "center",
  },
  backdrop: { zIndex: 0 },
});
