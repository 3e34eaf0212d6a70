/*
 * Supplies the look of the welcome and gate forms in two parts: a fixed sheet of sizes and
 * spacing, and a function that picks callout colours for the current scheme. The sheet names
 * almost no colours, so a caller layers theme colours over its entries when drawing. Entries
 * ending in Small or Narrow are partial: they hold just the values that change and have to come
 * after their base entry in a style array, where the later value wins.
 */
import { StyleSheet } from "react-native";

import type { ColorScheme, Palette } from "@/theme";

/**
 * Notices and the error line are drawn in the error token. The dark error token is a
 * near-black blue, so in the dark scheme they sit on a light rose panel to stay legible.
 */
export function calloutColors(scheme: ColorScheme, colors: Palette) {
  // Dark uses the same colour for panel and border, so the border does not show. In light the last
  // two hex digits are opacity: 12 is 18/255, about 7%, and 33 is 51/255, or 20%, so what lies
  // behind shows through.
  return scheme === "dark"
    ? { backgroundColor: colors.primary, borderColor: colors.primary, titleColor: colors.error, textColor: colors.background }
    : { backgroundColor: "#B91C1C12", borderColor: "#B91C1C33", titleColor: colors.error, textColor: colors.foreground };
}

/** Below this width (large text, a zoomed page) the frame gives its padding to the words. */
export const NARROW_WIDTH = 300;

/**
 * The narrow entries trade padding for text width. At 300 wide, scroll and card take 2 × (24 + 24)
 * = 96 and leave 204 before borders; with scrollNarrow and cardNarrow they take 2 × (10 + 14) = 48
 * and leave 252.
 */
export const welcomeStyles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: "center", padding: 24 },
  column: { width: "100%", maxWidth: 440, alignSelf: "center" },
  logo: {
    width: 76,
    height: 76,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "center",
    marginBottom: 18,
  },
  logoSmall: { width: 60, height: 60, borderRadius: 18, marginBottom: 12 },
  logoGlyph: { fontSize: 40, lineHeight: 48 },
  logoGlyphSmall: { fontSize: 30, lineHeight: 38 },
  title: { fontSize: 32, fontWeight: "800", textAlign: "center", letterSpacing: 0.3 },
  version: { fontSize: 14, textAlign: "center", marginTop: 4 },
  card: {
    borderRadius: 22,
    borderWidth: 1,
    padding: 24,
    shadowColor: "#000000",
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 3,
  },
  headline: { fontSize: 22, fontWeight: "700", textAlign: "center", lineHeight: 30, marginTop: 22 },
  body: { fontSize: 15, lineHeight: 22, textAlign: "center", marginTop: 10 },
  notice: { borderRadius: 14, borderWidth: 1, padding: 14, marginTop: 22 },
  noticeTitle: { fontSize: 14, fontWeight: "800", marginBottom: 6 },
  noticeText: { fontSize: 13, lineHeight: 19 },
  linkPress: { alignSelf: "center", marginTop: 18, paddingVertical: 4, paddingHorizontal: 8 },
  link: { fontSize: 15, fontWeight: "600", textAlign: "center" },
  button: { borderRadius: 14, paddingVertical: 15, alignItems: "center", marginTop: 20 },
  secondaryButton: { marginTop: 12, borderWidth: 1.5, backgroundColor: "transparent" },
  buttonText: { fontSize: 17, fontWeight: "700" },
  tagline: { fontSize: 15, textAlign: "center", marginTop: 6, marginBottom: 22 },
  cardHeading: { fontSize: 21, fontWeight: "700" },
  detected: { fontSize: 14, marginTop: 6 },
  label: {
    fontSize: 12,
    fontWeight: "700",
    letterSpacing: 0.8,
    textTransform: "uppercase",
    marginTop: 18,
    marginBottom: 8,
  },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 17 },
  errorLine: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 9, marginTop: 16 },
  errorText: { fontSize: 14, fontWeight: "600" },
  scrollNarrow: { padding: 10 },
  cardNarrow: { padding: 14 },
  footer: { fontSize: 12, lineHeight: 18, textAlign: "center", marginTop: 20, paddingHorizontal: 12 },
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
  loadingText: { fontSize: 16 },
});
