// The palette lives with the settings, which need it too; the kit offers it beside its views.
export { Colors } from '../config/Colors';
