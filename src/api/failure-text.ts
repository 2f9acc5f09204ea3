// What a failure says, for a line on screen or a failure value: an Error's
// message as it stands, anything else thrown as its text.
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
