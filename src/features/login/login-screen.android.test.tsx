// The sign-in fields as the handheld's app hands them to Android: the
// autofill hints Android's service knows, so that it offers and saves the
// staff member's credentials, and the password alone hidden. The web build's
// form is checked in a real browser (e2e/login.e2e.ts).
import { screen } from "@testing-library/react-native";

import { renderApp } from "@test/support/render-app";

test("the fields carry Android's autofill hints, and only the password is hidden", async () => {
  await renderApp();
  const email = screen.getByLabelText("Email");
  const password = screen.getByLabelText("Password");

  expect(email).toHaveProp("autoComplete", "email");
  expect(email).toHaveProp("importantForAutofill", "yes");
  expect(email).not.toHaveProp("secureTextEntry", true);
  // Not "current-password", the web's token: on Android that hint turns
  // autofill off for the field.
  expect(password).toHaveProp("autoComplete", "password");
  expect(password).toHaveProp("importantForAutofill", "yes");
  expect(password).toHaveProp("secureTextEntry", true);
});
