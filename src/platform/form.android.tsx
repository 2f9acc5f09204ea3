// The login fields' container on Android: a plain view. The fields' own
// submit actions do the work, and the autofill service reads the fields'
// hints, not a form.
import { View } from "react-native";

import type { FormProps, FormSeam } from "./form-seam";

export type { FormProps, FormSeam } from "./form-seam";

export function Form({ style, children }: FormProps) {
  return <View style={style}>{children}</View>;
}

({ Form }) satisfies FormSeam;
