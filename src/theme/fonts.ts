import { Platform } from "react-native";

/**
 * The family react-native-web draws every Text in (its "System" font). A text it does not
 * style itself, such as an SVG text, a web modal or the printed report, is given it by name.
 */
export const WEB_SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The app's text family on this platform, for texts React Native does not style (SVG): Android's is sans-serif. */
export const APP_FONT_FAMILY: string = Platform.OS === "web" ? WEB_SYSTEM_FONT : "sans-serif";
