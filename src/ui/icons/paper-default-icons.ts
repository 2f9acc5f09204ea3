// Stands in for @expo/vector-icons/MaterialCommunityIcons in the bundle (see
// metro.config.js): Paper's default icon, which Snackbar and Paper's other
// parts draw with directly, then comes from the subset too, and the full
// font and its name table stay out.
import { DecorativeIcon } from "./icons";

export default DecorativeIcon;
