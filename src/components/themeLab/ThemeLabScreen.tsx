/*
 * Shows the theme's color tokens at work and lets the user switch the scheme while looking at
 * them. A toggle writes the scheme to the shared theme context, and the new scheme comes back
 * through the hooks to recolor the text, buttons and swatches. The press counter and the
 * last-action line are local state, there to show that the controls respond.
 */
import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { IconSymbol, Screen, ThemedView } from "@/components";
import { SchemeColors, useColors, useThemeContext, type ColorScheme } from "@/theme";

import { ColorSwatch } from "./ColorSwatch";
import { SchemeToggle } from "./SchemeToggle";
import { TOKEN_BUTTONS, TokenButton } from "./TokenButton";
import { TokenText } from "./TokenText";

/**
 * The light palette's keys set the order of the swatch rows for both schemes, so a token has to
 * exist there to be listed at all. The cast is needed because Object.keys is typed as returning
 * plain strings, which could not index the palettes.
 */
const TOKEN_ORDER = Object.keys(SchemeColors.light) as (keyof typeof SchemeColors.light)[];

/**
 * Holds no copy of the scheme: the active toggle, the subtitle and the swatches all derive from
 * the context value, so they cannot disagree after a switch.
 */
export function ThemeLabScreen() {
  const { colorScheme, setColorScheme } = useThemeContext();
  const tokens = useColors();
  // Counts presses of the token buttons only; the scheme toggles leave it alone.
  const [pressCount, setPressCount] = useState(0);
  // Written by both the toggles and the token buttons, so it names whichever was used last.
  const [lastAction, setLastAction] = useState("None yet");

  // Pairs each token with its value in the selected scheme, read straight from SchemeColors and
  // not from useColors(). With "dark" selected, a row's value is SchemeColors.dark[name]. Only a
  // scheme change rebuilds the list; counting a press does not.
  const swatches = useMemo(
    () => TOKEN_ORDER.map((name) => ({ name, value: SchemeColors[colorScheme][name] })),
    [colorScheme],
  );

  // Shared by both toggles. Tapping the scheme that is already active still rewrites the
  // last-action line, for example to "Applied dark globally".
  function applyScheme(scheme: ColorScheme) {
    setColorScheme(scheme);
    setLastAction(`Applied ${scheme} globally`);
  }

  return (
    <Screen contentStyle={styles.content}>
      <View style={styles.toggles}>
        <SchemeToggle
          scheme="light"
          title="Light preview"
          active={colorScheme === "light"}
          onPress={() => applyScheme("light")}
        />
        <SchemeToggle
          scheme="dark"
          title="Dark preview"
          active={colorScheme === "dark"}
          onPress={() => applyScheme("dark")}
        />
      </View>

      <ThemedView className="border-border" style={styles.card}>
        <TokenText accessibilityRole="header" className="text-foreground" style={styles.heading}>
          Token classes: text-foreground, text-muted, bg-background, border-border
        </TokenText>
        <TokenText className="text-muted" style={styles.subtitle}>
          Buttons and badges driven by global {colorScheme} palette
        </TokenText>
        <View style={styles.buttons}>
          {TOKEN_BUTTONS.map(({ name, token }) => (
            <TokenButton
              key={token}
              name={name}
              token={token}
              onPress={() => {
                // The updater form adds to the latest count, so presses handled before the next
                // render are each counted.
                setPressCount((count) => count + 1);
                setLastAction(`Pressed ${name} token`);
              }}
            />
          ))}
        </View>
        <ThemedView className="border-border" style={styles.panel}>
          <TokenText className="text-foreground" style={styles.panelTitle}>
            useColors()
          </TokenText>
          <TokenText className="text-muted" style={styles.body}>
            {`Background: ${tokens.background} • Text: ${tokens.text} • Tint: ${tokens.tint}`}
          </TokenText>
          <TokenText className="text-muted" style={styles.note}>
            Pressable controls take their colors from useColors() by explicit style, not from token classes.
          </TokenText>
          <View style={styles.countRow}>
            <IconSymbol name="house.fill" size={20} color={tokens.tint} />
            <TokenText className="text-foreground" style={styles.body}>
              {`Press count: ${pressCount}`}
            </TokenText>
          </View>
          <TokenText className="text-foreground" style={styles.body}>
            {`Last action: ${lastAction}`}
          </TokenText>
        </ThemedView>
      </ThemedView>

      <ThemedView className="border-border" style={styles.card}>
        <TokenText accessibilityRole="header" className="text-foreground" style={styles.heading}>
          Palette values
        </TokenText>
        <TokenText className="text-muted" style={styles.subtitle}>
          Live values for the selected scheme
        </TokenText>
        <View style={styles.swatches}>
          {swatches.map((swatch) => (
            <ColorSwatch key={swatch.name} name={swatch.name} value={swatch.value} />
          ))}
        </View>
      </ThemedView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  toggles: { flexDirection: "row", gap: 12 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 10 },
  heading: { fontSize: 17, fontWeight: "700" },
  subtitle: { fontSize: 13 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginVertical: 4 },
  panel: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  panelTitle: { fontSize: 15, fontWeight: "700" },
  body: { fontSize: 14 },
  note: { fontSize: 12, fontStyle: "italic" },
  countRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  swatches: { gap: 8 },
});
