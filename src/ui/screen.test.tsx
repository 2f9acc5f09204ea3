// The frame every screen is drawn in, in the app's navigator: the focus on
// each new screen and again after Back, the covered screen out of reach, the
// title bar outside the main landmark and the content inside it.
import { NavigationContainer } from "@react-navigation/native";
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from "@react-navigation/native-stack";
import { act, render, screen, userEvent } from "@testing-library/react-native";
import { useRef } from "react";
import { Text, TextInput } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import * as firstFocus from "@/platform/first-focus";
import * as outOfReach from "@/platform/out-of-reach";
import { paperTheme } from "@/ui/theme";
import {
  focusedLast,
  mainLandmark,
  watchFocus,
} from "@test/support/screen-frame";
import { Screen, ScreenHeading } from "./screen";
import { IconAction } from "./icon-action";

type Routes = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();

function First({ navigation }: NativeStackScreenProps<Routes, "First">) {
  return (
    <Screen
      title="First"
      actions={
        <IconAction
          icon="history"
          label="Next"
          onPress={() => navigation.push("Second")}
        />
      }
    >
      <Text>First content</Text>
    </Screen>
  );
}

function Second({ navigation }: NativeStackScreenProps<Routes, "Second">) {
  return (
    <Screen title="Second" onBack={() => navigation.goBack()}>
      <Text>Second content</Text>
    </Screen>
  );
}

function Frame({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

// The focus moves once the view is drawn and known to the platform.
/** The frames taken out of reach (true) or given back (false), in order. */
const outOfReachCalls = () => jest.mocked(outOfReach.setOutOfReach).mock.calls;

const settle = () => act(() => new Promise((done) => setTimeout(done, 350)));

beforeEach(() => {
  watchFocus();
  jest.spyOn(outOfReach, "setOutOfReach");
});

test("in the navigator: the heading takes the focus on show and after Back; the covered screen is out of reach; the title bar is outside main, the content inside", async () => {
  const user = userEvent.setup();
  render(
    <Frame>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </Frame>,
  );
  await settle();
  expect(focusedLast()).toBe("heading: First");
  const main = mainLandmark();
  expect(screen.getByText("First content")).toBeOnTheScreen();
  expect(main).toContainElement(screen.getByText("First content"));
  expect(main).not.toContainElement(screen.getByRole("heading"));
  // No Back without somewhere to go back to.
  expect(screen.queryByRole("button", { name: "Back" })).toBeNull();

  await user.press(screen.getByRole("button", { name: "Next" }));
  await settle();
  expect(focusedLast()).toBe("heading: Second");
  const covered = outOfReachCalls().filter(([, taken]) => taken);
  expect(covered).toHaveLength(1);
  const first = covered[0]![0];
  expect(mainLandmark()).toContainElement(screen.getByText("Second content"));

  await user.press(screen.getByRole("button", { name: "Back" }));
  await settle();
  expect(focusedLast()).toBe("heading: First");
  const firstsLast = outOfReachCalls()
    .filter(([view]) => view === first)
    .at(-1);
  expect(firstsLast?.[1]).toBe(false);
  expect(outOfReachCalls().filter(([, taken]) => taken)).toHaveLength(1);
});

test("without a title bar: the content's heading takes the focus, or the field given instead", async () => {
  const { unmount } = render(
    <Frame>
      <Screen>
        <ScreenHeading>Something went wrong</ScreenHeading>
      </Screen>
    </Frame>,
  );
  await settle();
  expect(
    screen.root.findAll(
      (node: { props: { role?: string } }) => node.props.role === "banner",
    ),
  ).toEqual([]);
  expect(mainLandmark()).toContainElement(
    screen.getByRole("heading", { name: "Something went wrong" }),
  );
  expect(focusedLast()).toBe("heading: Something went wrong");
  unmount();

  // A field takes the focus as the login screen's does: once shown, with the
  // keyboard, and no heading is focused.
  const focusOnceShown = jest.spyOn(firstFocus, "focusOnceShown");
  function WithField() {
    const ref = useRef<TextInput>(null);
    return (
      <Screen focusOnShow={ref}>
        <TextInput ref={ref} accessibilityLabel="Email" />
      </Screen>
    );
  }
  render(
    <Frame>
      <WithField />
    </Frame>,
  );
  await settle();
  expect(focusOnceShown).toHaveBeenCalledTimes(1);
  const field = focusOnceShown.mock.calls[0]![0]() as unknown as {
    props: { accessibilityLabel?: string };
  };
  expect(field.props.accessibilityLabel).toBe("Email");
  expect(focusedLast()).toBeNull();
});
