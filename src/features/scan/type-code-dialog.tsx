// A code typed by hand, for a label the scanner cannot read: one field, upper
// case as typed, no auto-correct, and "Open" takes it the way of a scan.
import { useState } from "react";
import { StyleSheet } from "react-native";
import { Button, Dialog, TextInput } from "react-native-paper";

import { ModalDialog } from "@/ui/modal-dialog";

import { noteUse } from "@/session/activity";
import { t } from "@/i18n/translate";

type Selection = { start: number; end: number };

/** Upper case, a character at a time where that keeps its length, so every
 * position in the text stays where it was. */
function upperCased(text: string): string {
  let out = "";
  for (const char of text) {
    const upper = char.toUpperCase();
    out += upper.length === char.length ? upper : char;
  }
  return out;
}

/** Where the caret stands after an edit that turned `before` into `after`:
 * the end of the part that changed. */
export function caretAfterEdit(before: string, after: string): number {
  const shorter = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shorter && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  )
    suffix++;
  return after.length - suffix;
}

type Props = {
  visible: boolean;
  onDismiss(): void;
  onOpen(code: string): void;
};

export function TypeCodeDialog({ visible, onDismiss, onOpen }: Props) {
  const [code, setCode] = useState("");
  // Upper-casing replaces the field's text, which puts the caret at its end;
  // the field's selection is kept here and put back where the person typed.
  const [selection, setSelection] = useState<Selection | undefined>();
  // Spaces typed around a code by hand are no part of it.
  const trimmed = code.trim();

  const change = (text: string) => {
    noteUse();
    const upper = upperCased(text);
    if (upper !== text) {
      const caret = caretAfterEdit(code, text);
      setSelection({ start: caret, end: caret });
    }
    setCode(upper);
  };

  const open = () => {
    if (trimmed === "") return;
    setCode("");
    setSelection(undefined);
    onOpen(trimmed);
  };

  return (
    <ModalDialog
      visible={visible}
      title={t("scan.typeCode")}
      onDismiss={onDismiss}
      actions={
        <>
          <Button onPress={onDismiss} contentStyle={styles.target}>
            {t("common.cancel")}
          </Button>
          <Button
            onPress={open}
            disabled={trimmed === ""}
            contentStyle={styles.target}
          >
            {t("common.open")}
          </Button>
        </>
      }
    >
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label={t("dialog.code")}
          accessibilityLabel={t("dialog.code")}
          value={code}
          selection={selection}
          onChangeText={change}
          onSelectionChange={(event) =>
            setSelection(event.nativeEvent.selection)
          }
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
