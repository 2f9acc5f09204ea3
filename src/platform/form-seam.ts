// The login fields' container: the contract of form.tsx and its platform
// files.
import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export type FormProps = {
  /** What submitting the form does: the same as pressing its main button. */
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export type FormSeam = {
  Form: (props: FormProps) => ReactNode;
};
