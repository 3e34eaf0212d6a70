/*
 * Draws the lock settings and saves each change at once; there is no draft and no Save button. The
 * controls show the stored settings, so a choice moves only when the store has taken it. Every
 * change passes through one helper that merges it into the current settings and reports a failure.
 * The biometric row depends on an answer the device gives after mounting, and the app switcher row
 * on what the platform supports.
 */
import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { BIOMETRIC_BUTTON, BIOMETRIC_PROMPT } from "@/components/gate";
import { LOCK_AFTER_CHOICES, failureText, type LockSettings } from "@/domain";
import { appSwitcher } from "@/platform/appSwitcher";
import { biometrics, type BiometricAvailability } from "@/platform/biometrics";
import { dialogs } from "@/platform/dialogs";
import { useLockSettings, useStoreActions } from "@/store";
import { useAppTheme } from "@/theme";

import { SectionHeader } from "./SectionHeader";
import { SettingRow } from "./SettingRow";
import { SettingSwitch } from "./SettingSwitch";
import { settingsStyles as s } from "./settingsStyles";

/**
 * These texts serve as both visible and accessibility labels, and are exported so that other
 * modules can refer to the same wording.
 */
export const LOCK_AFTER_LABEL = "Lock After";
export const HIDE_IN_SWITCHER_LABEL = "Hide Quorvel in the App Switcher";
export const HIDE_IN_SWITCHER_NOTE = "On Android this also blocks screenshots and screen recording of the app.";
export const SHOW_PASSPHRASE_LABEL = "Show Backup Passphrase";

/** The gate's settings: fingerprint or face unlock, when the app locks again, the app switcher, the backup passphrase. */
export function SecuritySection() {
  const settings = useLockSettings();
  const { saveLockSettings } = useStoreActions();
  const { palette, tones } = useAppTheme();
  const router = useRouter();
  // Null until the device has answered. The row needs exactly "available", so it is absent at
  // first and appears later rather than showing and then vanishing.
  const [availability, setAvailability] = useState<BiometricAvailability | null>(null);

  useEffect(() => {
    // Guards against an answer that arrives after the section has unmounted; the cleanup clears
    // the flag and the result is dropped.
    let live = true;
    void biometrics.availability().then((found) => {
      if (live) setAvailability(found);
    });
    return () => {
      live = false;
    };
  }, []);

  // Writes the whole settings object with only the given fields replaced, so { lockAfter: value }
  // leaves the other settings as they are. A rejection turns into an alert here, which lets
  // callers await or ignore the promise without a catch of their own.
  const save = (next: Partial<LockSettings>) =>
    saveLockSettings({ ...settings, ...next }).catch((failure: unknown) => dialogs.alert("Error", failureText(failure)));

  // Turned on only after one recognised fingerprint or face: the user sees the prompt works.
  const setBiometric = async (on: boolean) => {
    // Turning it off asks for no fingerprint or face.
    if (!on) {
      await save({ biometricUnlock: false });
      return;
    }
    // Any result other than "success", such as a dismissed prompt, saves nothing, and the switch
    // stays off because it follows the stored value.
    if ((await biometrics.authenticate(BIOMETRIC_PROMPT)) === "success") await save({ biometricUnlock: true });
  };

  return (
    <>
      <SectionHeader title="Security" />
      {availability === "available" ? (
        <SettingRow>
          <Text style={[s.rowLabel, { color: palette.foreground }]}>{BIOMETRIC_BUTTON}</Text>
          <SettingSwitch label={BIOMETRIC_BUTTON} value={settings.biometricUnlock} onValueChange={(on) => void setBiometric(on)} />
        </SettingRow>
      ) : null}
      <SettingRow wrap>
        <Text style={[s.rowLabel, { color: palette.foreground }]}>{LOCK_AFTER_LABEL}</Text>
        <View role="radiogroup" accessibilityLabel={LOCK_AFTER_LABEL} style={[styles.group, { borderColor: tones.controlBorder }]}>
          {LOCK_AFTER_CHOICES.map(({ value, label }) => {
            // Pressing the choice that is already selected does nothing, which spares a store
            // write that would change no value.
            const selected = settings.lockAfter === value;
            return (
              <Pressable
                key={value}
                role="radio"
                aria-checked={selected}
                accessibilityLabel={`${LOCK_AFTER_LABEL} ${label}`}
                onPress={() => (selected ? undefined : void save({ lockAfter: value }))}
                style={[styles.choice, { backgroundColor: selected ? palette.primary : palette.background }]}
              >
                <Text style={[styles.choiceText, { color: selected ? tones.onPrimary : palette.foreground }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </SettingRow>
      {appSwitcher.supported ? (
        <SettingRow wrap>
          <View style={styles.labelColumn}>
            <Text style={[s.rowLabel, { color: palette.foreground }]}>{HIDE_IN_SWITCHER_LABEL}</Text>
            <Text style={[styles.note, { color: tones.muted }]}>{HIDE_IN_SWITCHER_NOTE}</Text>
          </View>
          <SettingSwitch
            label={HIDE_IN_SWITCHER_LABEL}
            value={settings.hideInAppSwitcher}
            onValueChange={(on) => void save({ hideInAppSwitcher: on })}
          />
        </SettingRow>
      ) : null}
      <SettingRow onPress={() => router.push("/backup-passphrase")} accessibilityLabel={SHOW_PASSPHRASE_LABEL}>
        <Text style={[s.rowLabel, { color: tones.primary }]}>{SHOW_PASSPHRASE_LABEL}</Text>
      </SettingRow>
    </>
  );
}

const styles = StyleSheet.create({
  // Four choices: at large text sizes they go on two lines rather than past the screen's edge.
  group: { flexDirection: "row", flexWrap: "wrap", flexShrink: 1, maxWidth: "100%", borderWidth: 1, borderRadius: 10, overflow: "hidden" },
  choice: { flexGrow: 1, paddingVertical: 8, paddingHorizontal: 10, alignItems: "center" },
  choiceText: { fontSize: 14, fontWeight: "700" },
  labelColumn: { flexShrink: 1, gap: 4 },
  note: { fontSize: 13, lineHeight: 18 },
});
