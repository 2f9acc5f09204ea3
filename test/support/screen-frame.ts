// What a screen test sees of the frame (src/ui/screen.tsx): where the focus
// was sent as screens appeared, and the main landmark. The focus itself is
// the platform's (TalkBack's, the browser's); here it is where the app asked
// for it to go.
import { screen } from "@testing-library/react-native";

import * as accessibilityFocus from "@/platform/accessibility-focus";

// What the test renderer's tree gives (its own types are not installed).
type Node = {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
};
type Drawn = { props?: { role?: string; children?: unknown } } | null;

/** Watches the focus's moves; for a `beforeEach`. */
export function watchFocus() {
  return jest.spyOn(accessibilityFocus, "moveFocusTo");
}

/**
 * What the last move of the focus was given, as "heading: <its text>" (or
 * "role: …" for another element), or null when it reached nothing.
 */
export function focusedLast(): string | null {
  const moves = jest.mocked(accessibilityFocus.moveFocusTo).mock.calls;
  const target = moves.at(-1)?.[0]() as Drawn | undefined;
  if (target == null) return null;
  const text = [target.props?.children].flat().join("");
  return `${target.props?.role ?? "(no role)"}: ${text}`;
}

/** The one main landmark among what shows (a covered screen's aside). */
export function mainLandmark(): Node {
  const shown = screen.root
    .findAll(
      (node: Node) =>
        typeof node.type === "string" && node.props.role === "main",
    )
    .filter((node: Node) => !isHidden(node));
  expect(shown).toHaveLength(1);
  return shown[0]!;
}

// Hidden as React Native's screens hide a covered one from assistive
// technology (and as the default queries skip it).
function isHidden(node: Node | null): boolean {
  for (let at = node; at !== null; at = at.parent)
    if (
      at.props.accessibilityElementsHidden === true ||
      at.props.importantForAccessibility === "no-hide-descendants" ||
      at.props["aria-hidden"] === true
    )
      return true;
  return false;
}
