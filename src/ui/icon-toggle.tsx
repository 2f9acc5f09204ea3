// An icon button that is on or off (the camera's torch): one name in both
// states, the state told as ToggleButton tells it, and IconAction's 48 × 48
// target and focus ring. Paper's `selected` colours show the state.
import { IconAction, type IconActionProps } from "./icon-action";
import { pressedState } from "./toggle-button";

export function IconToggle({
  pressed,
  ...props
}: Omit<IconActionProps, "selected"> & { pressed: boolean }) {
  return (
    <IconAction {...props} selected={pressed} {...pressedState(pressed)} />
  );
}
