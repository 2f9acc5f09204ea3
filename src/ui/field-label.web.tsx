/**
 * A text field's floating label on web (see field-label.tsx): a bare span
 * hidden from assistive technology. Paper draws it inside texts of its own,
 * which give it its font and colour, so a React Native Text of its own (and
 * the style work of one, three times over for each field) adds nothing.
 */
export function FieldLabel({ children }: { children: string }) {
  return <span aria-hidden="true">{children}</span>;
}
