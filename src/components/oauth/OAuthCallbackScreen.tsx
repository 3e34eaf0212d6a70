import { router } from "expo-router";
import { useEffect, useState } from "react";
import { StyleSheet } from "react-native";

import { handleCallback, type CallbackStatus } from "@/auth";
import { Screen, ThemedView } from "@/components";

import { CallbackStatusPanel } from "./CallbackStatusPanel";

const ALL_EDGES = ["top", "bottom", "left", "right"] as const;

export interface OAuthCallbackParams {
  code?: string;
  state?: string;
  error?: string;
  sessionToken?: string;
  user?: string;
}

/** Where the sign-in portal (or the backend's web callback) comes back into the app. */
export function OAuthCallbackScreen({ code, state, error, sessionToken, user }: OAuthCallbackParams) {
  const [status, setStatus] = useState<CallbackStatus>("processing");
  const [message, setMessage] = useState("");

  useEffect(() => {
    // Each run finishes on its own; a later run neither resets the status nor stops an earlier one.
    void handleCallback(
      { code, state, error, sessionToken, user },
      {
        setStatus,
        setMessage,
        // The router's own object, so a timer that fires after this screen closed still lands on the tabs.
        goHome: () => router.replace("/(tabs)"),
      },
    );
  }, [code, state, error, sessionToken, user]);

  return (
    <Screen preset="fixed" edges={[...ALL_EDGES]}>
      <ThemedView style={styles.fill}>
        <CallbackStatusPanel status={status} message={message} />
      </ThemedView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
