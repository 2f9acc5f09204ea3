// The app's one theme: Material 3 light, generated from the seed red, for
// Paper and (adapted from it) for React Navigation. There is no dark theme.
import {
  DynamicScheme,
  Hct,
  SchemeTonalSpot,
  hexFromArgb,
} from "@material/material-color-utilities";
import {
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from "@react-navigation/native";
import {
  MD3LightTheme,
  adaptNavigationTheme,
  type MD3Theme,
} from "react-native-paper";

/** Material Red 500. */
export const SEED_COLOR = 0xfff44336;

function rgba(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

// Paper draws raised surfaces as primary laid over surface at these
// strengths; opaque colours keep Android shadows on the surface itself.
function overlay(surface: number, tint: number, alpha: number): string {
  const mix = (shift: number) =>
    Math.round(
      ((surface >> shift) & 0xff) * (1 - alpha) +
        ((tint >> shift) & 0xff) * alpha,
    );
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

function paperColorsFrom(scheme: DynamicScheme): MD3Theme["colors"] {
  const hex = hexFromArgb;
  return {
    primary: hex(scheme.primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(scheme.surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: rgba(scheme.onSurface, 0.12),
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: "transparent",
      level1: overlay(scheme.surface, scheme.primary, 0.05),
      level2: overlay(scheme.surface, scheme.primary, 0.08),
      level3: overlay(scheme.surface, scheme.primary, 0.11),
      level4: overlay(scheme.surface, scheme.primary, 0.12),
      level5: overlay(scheme.surface, scheme.primary, 0.14),
    },
  };
}

const lightScheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: paperColorsFrom(lightScheme),
};

// Without this React Navigation paints its own grey behind every screen.
export const navigationTheme: NavigationTheme = {
  ...NavigationLightTheme,
  ...adaptNavigationTheme({
    reactNavigationLight: NavigationLightTheme,
    materialLight: paperTheme,
  }).LightTheme,
};
