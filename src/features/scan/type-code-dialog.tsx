// A code typed by hand, for a label the scanner cannot read: one field, upper
// case as typed, no auto-correct, and "Open" takes it the way of a scan.
import { useState } from "react";
import { StyleSheet } from "react-native";
import { Button, Dialog, TextInput } from "react-native-paper";

import { ModalDialog } from "@/ui/modal-dialog";

export const TYPED_LABEL_TYPE = "TYPED";
export const TYPED_SOURCE = "typed";

type Props = {
  visible: boolean;
  onDismiss(): void;
  onOpen(code: string): void;
};

export function TypeCodeDialog({ visible, onDismiss, onOpen }: Props) {
  const [code, setCode] = useState("");
  // Spaces typed around a code by hand are no part of it.
  const trimmed = code.trim();

  const open = () => {
    if (trimmed === "") return;
    setCode("");
    onOpen(trimmed);
  };

  return (
    <ModalDialog
      visible={visible}
      title="Type a code"
      onDismiss={onDismiss}
      actions={
        <>
          <Button onPress={onDismiss} contentStyle={styles.target}>
            Cancel
          </Button>
          <Button
            onPress={open}
            disabled={trimmed === ""}
            contentStyle={styles.target}
          >
            Open
          </Button>
        </>
      }
    >
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Code"
          accessibilityLabel="Code"
          value={code}
          onChangeText={(text) => setCode(text.toUpperCase())}
          onSubmitEditing={open}
          autoFocus
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="characters"
          autoComplete="off"
          importantForAutofill="no"
          returnKeyType="go"
          style={styles.field}
        />
      </Dialog.Content>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  field: { fontFamily: "monospace" },
  // 48 dp, for gloved hands; Paper's buttons are 40 high.
  target: { minHeight: 48 },
});
