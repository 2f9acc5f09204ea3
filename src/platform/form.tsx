// The login fields' container. On Android it is a plain view: the fields'
// own submit actions do the work and the autofill service needs no form. The
// web build's is a real <form> (form.web.tsx).
import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

export type FormProps = {
  /** What submitting the form does: the same as pressing its main button. */
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function Form({ style, children }: FormProps) {
  return <View style={style}>{children}</View>;
}
