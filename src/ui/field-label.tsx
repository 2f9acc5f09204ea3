import { Text } from "react-native";

/**
 * A text field's floating label, for Paper's TextInput `label`: shown, but
 * not read out on its own. The field itself is named by the same text
 * (`accessibilityLabel`); Paper draws its label twice over (resting and
 * floating), which a screen reader read as "Email Email".
 */
export function FieldLabel({ children }: { children: string }) {
  return (
    <Text aria-hidden importantForAccessibility="no">
      {children}
    </Text>
  );
}
