/*
 * Draws the one form that both creates a local profile and lets a returning user back in;
 * `profileName` alone decides which. The form holds no text of its own: each keystroke goes up
 * through `onChange` and returns as `texts`, and checking the entry is left to whoever supplies
 * `onSubmit`. The keyboard's action key leads from name to PIN, then to the confirmation when
 * creating, and submits from the last field. `FormInput` gives the fields their themed look, and
 * `pinProps` keeps the two PIN fields alike.
 */
import { useRef, type Ref } from "react";
import {
  Pressable,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputProps,
} from "react-native";

import { Screen } from "@/components";
import { useAppTheme } from "@/theme";

import { BIOMETRIC_BUTTON } from "./biometricTexts";
import type { ProfileFormTexts } from "./profileSubmit";
import { NARROW_WIDTH, calloutColors, welcomeStyles as s } from "./welcomeStyles";

/**
 * The owner keeps all state and passes it back in. `lockout` and `onBiometric` may be left out,
 * which hides the lockout line and the biometric button.
 */
export interface ProfileFormProps {
  /** The stored profile's name in welcome-back mode; null in create mode. */
  profileName: string | null;
  /**
   * `confirm` is part of the texts in both modes, though its field is drawn only while creating.
   */
  texts: ProfileFormTexts;
  /**
   * Receives the whole set of texts, not just the changed field: typing "12" as PIN with the name
   * "Ann" sends name "Ann", pin "12" and the old `confirm`. The fields are controlled, so the
   * owner must store the result or the typing does not stick.
   */
  onChange: (texts: ProfileFormTexts) => void;
  /**
   * The empty string means no error and draws no box, so clear it with "" and not with a blank
   * space.
   */
  error: string;
  /** The lockout line under the PIN field; "" while tries are open. */
  lockout?: string;
  /**
   * Called without arguments by the button and by the last field's action key, so the owner
   * submits the texts it already holds.
   */
  onSubmit: () => void;
  /** Welcome back only: the fingerprint or face button beside the PIN, when offered. */
  onBiometric?: (() => void) | null;
}

/**
 * Nothing here disables the button or the fields during a lockout; the line only informs, and
 * refusing a try is up to `onSubmit`.
 */
export function ProfileForm({ profileName, texts, onChange, error, lockout = "", onSubmit, onBiometric = null }: ProfileFormProps) {
  const { colorScheme, palette, tones } = useAppTheme();
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const callout = calloutColors(colorScheme, palette);
  // Compares with null on purpose: the relock passes "" when there is no profile name, and a plain
  // truthiness test would then offer to create a profile instead of welcoming back.
  const creating = profileName === null;
  // These refs let the action key move the focus onward. `confirmRef` is empty in welcome-back
  // mode because its field is not mounted, hence the optional calls.
  const pinRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  return (
    <Screen preset="keyboard" edges={["top", "bottom", "left", "right"]} contentStyle={[s.scroll, narrow && s.scrollNarrow]}>
      <View style={s.column}>
        <View style={[s.logo, s.logoSmall, { backgroundColor: palette.primary }]}>
          <Text style={[s.logoGlyph, s.logoGlyphSmall]}>🫀</Text>
        </View>
        <Text style={[s.title, { color: palette.foreground }]} role="heading">
          Quorvel
        </Text>
        <Text style={[s.tagline, { color: palette.muted }]}>Private wellness tracking with 14-day insights.</Text>

        <View style={[s.card, narrow && s.cardNarrow, { backgroundColor: palette.surface, borderColor: palette.border }]} testID="profile-form">
          <Text style={[s.cardHeading, { color: palette.foreground }]} role="heading">
            {creating ? "Create Local Profile" : "Welcome Back"}
          </Text>
          {creating ? null : (
            <Text style={[s.detected, { color: palette.muted }]}>
              {"Profile detected for "}
              <Text style={{ color: palette.foreground, fontWeight: "700" }}>{profileName}</Text>
              {"."}
            </Text>
          )}

          <Text style={[s.label, { color: palette.muted }]}>Profile Name</Text>
          <FormInput
            testID="profile-name"
            accessibilityLabel="Profile Name"
            value={texts.name}
            onChangeText={(name) => onChange({ ...texts, name })}
            placeholder="Your name"
            autoCapitalize="words"
            autoComplete="off"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => pinRef.current?.focus()}
          />

          <Text style={[s.label, { color: palette.muted }]}>4-Digit PIN</Text>
          <FormInput
            ref={pinRef}
            testID="profile-pin"
            accessibilityLabel="4-Digit PIN"
            {...pinProps}
            value={texts.pin}
            onChangeText={(pin) => onChange({ ...texts, pin })}
            returnKeyType={creating ? "next" : "done"}
            submitBehavior={creating ? "submit" : "blurAndSubmit"}
            onSubmitEditing={() => (creating ? confirmRef.current?.focus() : onSubmit())}
          />
          {lockout !== "" ? (
            <View
              style={[s.errorLine, { backgroundColor: callout.backgroundColor, borderColor: callout.borderColor }]}
              testID="pin-lockout"
            >
              <Text style={[s.errorText, { color: callout.titleColor }]}>{lockout}</Text>
            </View>
          ) : null}

          {creating ? (
            <>
              <Text style={[s.label, { color: palette.muted }]}>Confirm PIN</Text>
              <FormInput
                ref={confirmRef}
                testID="profile-confirm"
                accessibilityLabel="Confirm PIN"
                {...pinProps}
                value={texts.confirm}
                onChangeText={(confirm) => onChange({ ...texts, confirm })}
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={onSubmit}
              />
            </>
          ) : null}

          {error !== "" ? (
            <View
              style={[s.errorLine, { backgroundColor: callout.backgroundColor, borderColor: callout.borderColor }]}
              role="alert"
            >
              <Text style={[s.errorText, { color: callout.titleColor }]}>{error}</Text>
            </View>
          ) : null}

          <Pressable
            role="button"
            onPress={onSubmit}
            style={({ pressed }) => [s.button, { backgroundColor: palette.primary, opacity: pressed ? 0.85 : 1 }]}
          >
            <Text style={[s.buttonText, { color: tones.onPrimary }]}>{creating ? "Create Profile" : "Enter App"}</Text>
          </Pressable>
          {!creating && onBiometric ? (
            <Pressable
              role="button"
              aria-label={BIOMETRIC_BUTTON}
              onPress={onBiometric}
              style={({ pressed }) => [s.button, s.secondaryButton, { borderColor: palette.primary, opacity: pressed ? 0.85 : 1 }]}
            >
              <Text style={[s.buttonText, { color: tones.primary }]}>{BIOMETRIC_BUTTON}</Text>
            </Pressable>
          ) : null}
        </View>

        <Text style={[s.footer, { color: palette.muted }]}>
          Educational wellness tracking only. Your information is stored locally on this device unless you choose to
          export or sync it.
        </Text>
      </View>
    </Screen>
  );
}

/**
 * Spread before each PIN field's own props, so a prop written after it wins. `maxLength` stops a
 * fifth character, but a shorter PIN still reaches `onSubmit`.
 */
const pinProps = {
  placeholder: "••••",
  keyboardType: "number-pad",
  secureTextEntry: true,
  maxLength: 4,
} satisfies TextInputProps;

/**
 * `style` is taken out of the props because the spread comes last: left inside, it would replace
 * the whole themed style array instead of adding to it.
 */
function FormInput({ style, ref, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  const { palette } = useAppTheme();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={palette.muted}
      style={[s.input, { color: palette.foreground, borderColor: palette.border, backgroundColor: palette.background }, style]}
      {...props}
    />
  );
}
