// The login fields' container where a platform has no form of its own: a
// plain view, the fields' own submit actions doing the work.
import { View } from "react-native";

import type { FormProps, FormSeam } from "./form-seam";

export type { FormProps, FormSeam } from "./form-seam";

export function Form({ style, children }: FormProps) {
  return <View style={style}>{children}</View>;
}

({ Form }) satisfies FormSeam;
