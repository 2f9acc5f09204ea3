// A real <form> around the login fields, so browsers and password managers
// see one credential form. Submitting it (a password manager's submit, or
// Enter where no field handles Enter itself) is pressing the main button,
// and never loads a page.
import type { FormEvent } from "react";
import { View } from "react-native";

import type { FormProps, FormSeam } from "./form-seam";

export type { FormProps, FormSeam } from "./form-seam";

// Laid out like a view, so the fields sit as they do without it.
const formStyle = { display: "flex", flexDirection: "column" } as const;

export function Form({ onSubmit, style, children }: FormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form onSubmit={submit} noValidate style={formStyle}>
      <View style={style}>{children}</View>
    </form>
  );
}

({ Form }) satisfies FormSeam;
