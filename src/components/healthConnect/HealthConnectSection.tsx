/*
 * Turns the state of one hook into the Health Connect part of Settings: a card with the current
 * status and its button, then the sync choices once connected. Availability is looked at first and
 * the stored connection second, so exactly one card body is drawn at a time. Presses and switches
 * only call the hook; their outcome comes back as new state or as a fault line, and the section
 * draws again. The link to the privacy text stays in each state, as long as the platform supports
 * Health Connect at all.
 */
import { useRouter } from "expo-router";
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { SectionHeader, SettingRow, SettingSwitch, settingsStyles as s } from "@/components/settings";
import { CATEGORY_DISPLAY } from "@/domain";
import { FAULT_LINES, HEALTH_CATEGORIES, notSentLine } from "@/health";
import { useAppTheme } from "@/theme";

import { lastSyncedLine } from "./healthConnectText";
import { useHealthConnect } from "./useHealthConnect";

/**
 * Used for the row's text and inside both switch labels, so the visible name and the spoken one
 * cannot drift apart.
 */
export const CARBS_NAME = "Carbohydrates";
/**
 * The tests spell these status sentences out in full, so a change of wording here has to be made
 * there too.
 */
export const NOT_INSTALLED_TEXT = "Health Connect is not installed";
export const UPDATE_NEEDED_TEXT = "Health Connect needs an update before Quorvel can use it";
export const UNAVAILABLE_TEXT = "Health Connect is not available on this phone";
export const CONNECT_HINT =
  "Bring in what your watch, scale, cuff and other apps save to Health Connect, by itself at each start, and send what you type here to them.";

/** Settings → Health Connect (the phone only: on the web there is no Health Connect and nothing shows). */
export function HealthConnectSection() {
  const hc = useHealthConnect();
  const router = useRouter();
  const { tones, tokens } = useAppTheme();
  // "Today" for the last-synced line: the day the screen was opened is close enough.
  const [openedAt] = useState(() => Date.now());
  // Comes after all the hooks, because React needs the same hooks in the same order on each draw.
  if (!hc.supported) return null;

  const foreground = { color: tones.foreground };
  const muted = { color: tones.muted };
  const card = [styles.card, { backgroundColor: tokens.surface, borderColor: tokens.border }];
  const state = hc.state;
  // Needs both parts. While availability is still being checked, or the stored state has not
  // loaded and is null, this is false and the choices below stay hidden, even for a user who
  // connected earlier.
  const connected = hc.availability === "available" && state?.connected === true;
  // Readings Health Connect would not take stay named here until they are changed or deleted.
  const notSent = connected && state ? notSentLine(state) : null;

  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each draw, and React would mount its buttons afresh. The label serves as text and spoken
  // name alike, so "Connect" is announced as "Connecting…" while it runs.
  function button(label: string, onPress: () => void, options: { outlined?: boolean; disabled?: boolean } = {}) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: options.disabled === true }}
        disabled={options.disabled}
        onPress={onPress}
        style={({ pressed }) => [
          s.button,
          options.outlined ? [s.outlined, { borderColor: tokens.primary }] : { backgroundColor: tokens.primary },
          (pressed || options.disabled) && s.dimmed,
        ]}
      >
        <Text style={[s.buttonText, { color: options.outlined ? tones.primary : tones.onPrimary }]}>{label}</Text>
      </Pressable>
    );
  }

  // The order of the cases matters: `connected` is false for every availability but "available",
  // so testing it earlier would offer Connect on a phone where Health Connect is missing or out of
  // date.
  let body: ReactNode;
  if (hc.availability === "checking") {
    body = <Text style={[s.hint, muted]}>Checking Health Connect…</Text>;
  } else if (hc.availability === "notInstalled" || hc.availability === "updateRequired") {
    // The two cases differ only in words; both buttons open the same install page.
    const missing = hc.availability === "notInstalled";
    body = (
      <>
        <Text style={[styles.label, foreground]}>{missing ? NOT_INSTALLED_TEXT : UPDATE_NEEDED_TEXT}</Text>
        {button(missing ? "Get Health Connect" : "Update Health Connect", hc.openInstallPage)}
      </>
    );
  } else if (hc.availability === "unavailable") {
    body = <Text style={[styles.label, foreground]}>{UNAVAILABLE_TEXT}</Text>;
  } else if (!connected) {
    // Also the state after a refused permission: the fault line then appears under this button,
    // which can be pressed again. It is disabled while the request runs.
    body = (
      <>
        <Text style={[s.hint, muted]}>{CONNECT_HINT}</Text>
        {button(hc.syncing ? "Connecting…" : "Connect", () => void hc.connect(), { disabled: hc.syncing })}
      </>
    );
  } else {
    // A null last sync is passed on as it is, for a connection that has not finished a sync. The
    // second Connect button appears only when the line is exactly the permission text, so that
    // line has to come from FAULT_LINES and not be worded elsewhere.
    body = (
      <>
        <Text style={[styles.label, foreground]} accessibilityLiveRegion="polite">
          {lastSyncedLine(state?.lastSync ?? null, openedAt)}
        </Text>
        {button(hc.syncing ? "Syncing…" : "Sync Now", () => void hc.syncNow(), { disabled: hc.syncing })}
        {/* The line asks to press Connect: it is here to press. */}
        {hc.line === FAULT_LINES.permission ? button("Connect", () => void hc.connect(), { outlined: true, disabled: hc.syncing }) : null}
      </>
    );
  }

  // The fault line and the unsent readings are separate alerts because both can hold at once. The
  // fault line shows in any state of the card, while the unsent one needs a connection.
  return (
    <>
      <SectionHeader title="Health Connect" />
      <View style={card}>
        {body}
        {hc.line ? (
          <Text accessibilityRole="alert" style={[styles.line, { color: tones.error }]}>
            {hc.line}
          </Text>
        ) : null}
        {notSent ? (
          <Text accessibilityRole="alert" style={[styles.line, { color: tones.error }]}>
            {notSent}
          </Text>
        ) : null}
      </View>
      {connected && state ? (
        <>
          <SettingRow wrap>
            <View style={styles.switchText}>
              <Text style={[styles.label, foreground]}>Write my readings to Health Connect</Text>
              <Text style={[s.hint, muted]}>What you type here goes out; an edit updates it there and a deletion removes it.</Text>
            </View>
            <SettingSwitch label="Write my readings to Health Connect" value={state.writeOut} onValueChange={(on) => void hc.setWriteOut(on)} />
          </SettingRow>
          {HEALTH_CATEGORIES.map((category) => {
            // A category without a display name falls back to its key, so its switches still have
            // a label.
            const name = CATEGORY_DISPLAY[category] ?? category;
            // "Read" and "Write" repeat on each row, so the switch label adds the category, as in
            // "Read Body Weight"; without it a screen reader could not tell the rows apart. The
            // Write switch is drawn only while writing out is on.
            return (
              <SettingRow key={category} wrap>
                <Text style={[styles.category, foreground]}>{name}</Text>
                <View style={styles.choices}>
                  <Text style={[styles.choice, muted]}>Read</Text>
                  <SettingSwitch label={`Read ${name}`} value={state.read[category]} onValueChange={(on) => void hc.setChoice("read", category, on)} />
                  {state.writeOut ? (
                    <>
                      <Text style={[styles.choice, muted]}>Write</Text>
                      <SettingSwitch
                        label={`Write ${name}`}
                        value={state.write[category]}
                        onValueChange={(on) => void hc.setChoice("write", category, on)}
                      />
                    </>
                  ) : null}
                </View>
              </SettingRow>
            );
          })}
          {/* Carbohydrates are the therapy log's carbs entries, not a reading category. */}
          <SettingRow wrap>
            <Text style={[styles.category, foreground]}>{CARBS_NAME}</Text>
            <View style={styles.choices}>
              <Text style={[styles.choice, muted]}>Read</Text>
              <SettingSwitch label={`Read ${CARBS_NAME}`} value={state.carbs.read} onValueChange={(on) => void hc.setCarbsChoice("read", on)} />
              {state.writeOut ? (
                <>
                  <Text style={[styles.choice, muted]}>Write</Text>
                  <SettingSwitch label={`Write ${CARBS_NAME}`} value={state.carbs.write} onValueChange={(on) => void hc.setCarbsChoice("write", on)} />
                </>
              ) : null}
            </View>
          </SettingRow>
          <SettingRow onPress={hc.openSettings} accessibilityLabel="Open Health Connect">
            <Text style={[styles.label, { color: tones.primary }]}>Open Health Connect</Text>
            <Text style={[s.hint, muted]}>permissions</Text>
          </SettingRow>
        </>
      ) : null}
      <SettingRow onPress={() => router.push("/health-connect/privacy")} accessibilityLabel="What Quorvel reads and writes">
        <Text style={[styles.label, { color: tones.primary }]}>What Quorvel reads and writes</Text>
      </SettingRow>
    </>
  );
}

/**
 * Only measures are kept here; colours are added from the theme at each draw. The minimum of 200
 * on the switch text lets a wrapping row move the switch to the next line before the words get too
 * narrow.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 16, marginBottom: 8, gap: 4 },
  label: { fontSize: 16, fontWeight: "600" },
  category: { fontSize: 16, fontWeight: "600", flexShrink: 1 },
  line: { fontSize: 14, lineHeight: 20, marginTop: 10, fontWeight: "600" },
  switchText: { flex: 1, gap: 4, minWidth: 200 },
  choices: { flexDirection: "row", alignItems: "center", gap: 8 },
  choice: { fontSize: 14 },
});
