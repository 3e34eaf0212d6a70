/*
 * Draws a static explanation of what is exchanged with Health Connect, ending in a Done button
 * that goes back. The sentences are fixed text, while the category names between them are joined
 * from the domain's own list at each draw. No profile, reading or sync state is read here, so the
 * words stay the same whatever the user has chosen in Settings.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Screen, useGoBack } from "@/components";
import { CATEGORY_DISPLAY, CATEGORY_ORDER } from "@/domain";
import { useAppTheme } from "@/theme";

/**
 * Ends in a colon because the joined category names are drawn right after it. "Nine" is plain text
 * and does not follow the length of CATEGORY_ORDER, so the two have to be changed together.
 */
const READ_TEXT =
  "Quorvel reads what your watch, scale, cuff and other apps saved to Health Connect in its nine categories, and files each measurement as a reading on this phone:";
const WRITE_TEXT =
  "Only when you turn on writing in Settings, the readings you type are written to Health Connect, so your other apps can see them; an edit updates the same record and a deletion removes it.";
const LOCAL_TEXT =
  "Nothing leaves this device. Quorvel has no account for this data and sends it to no server; what it reads stays in its own storage on the phone.";
/**
 * Carbohydrates need this sentence of their own: they belong to the therapy log and are not a
 * reading category, so the joined list does not cover them.
 */
const THERAPY_TEXT =
  "Your insulin doses and medications stay in Quorvel on this phone: neither is read from or written to Health Connect. Carbohydrates are read from and written to Health Connect only as you choose in Settings.";
const CHOICE_TEXT =
  "You choose each category in Health Connect's permissions and can take any of them back there at any time; Quorvel then stops reading or writing it.";

/** The rationale Health Connect's permission screen opens: what is read and written, and where it stays. */
export function HealthConnectPrivacyScreen() {
  const goBack = useGoBack("/");
  const { tones, tokens } = useAppTheme();
  const fill = tokens.primary;
  const body = [styles.body, { color: tones.foreground }];
  // Keeps the domain's order, and a key with no display entry appears as the key itself instead of
  // leaving a gap.
  const categories = CATEGORY_ORDER.map((key) => CATEGORY_DISPLAY[key] ?? key).join(", ");

  return (
    <Screen contentStyle={styles.content}>
      <Text accessibilityRole="header" style={[styles.title, { color: tones.foreground }]}>
        Health Connect and your privacy
      </Text>
      <Text style={body}>{READ_TEXT}</Text>
      <Text style={[body, styles.list]}>{categories}.</Text>
      <Text style={body}>{WRITE_TEXT}</Text>
      <Text style={body}>{LOCAL_TEXT}</Text>
      <Text style={body}>{THERAPY_TEXT}</Text>
      <Text style={[styles.note, { color: tones.muted }]}>{CHOICE_TEXT}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={goBack}
          style={({ pressed }) => [styles.button, { backgroundColor: fill }, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color: tones.onPrimary }]}>Done</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * Full width up to 640, then centred, so lines stay readable on a wide screen.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 14, maxWidth: 640, width: "100%", alignSelf: "center" },
  title: { fontSize: 24, fontWeight: "700" },
  body: { fontSize: 16, lineHeight: 23 },
  list: { fontWeight: "600" },
  note: { fontSize: 14, lineHeight: 20 },
  actions: { marginTop: 8 },
  button: { borderRadius: 12, paddingVertical: 14, alignItems: "center" },
  buttonText: { fontSize: 16, fontWeight: "700" },
  pressed: { opacity: 0.8 },
});
