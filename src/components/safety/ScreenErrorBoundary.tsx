import { useRouter } from "expo-router";
import { Component, type ReactElement, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Screen } from "@/components";
import { useAppTheme } from "@/theme";

export const SCREEN_ERROR_TEXT = "This screen could not be drawn. Your data is safe.";
export const BACK_TO_DASHBOARD = "Back to Dashboard";

/** The part of a navigator's screen handle the boundary needs. */
interface ScreenNavigation {
  addListener(event: "blur", listener: () => void): () => void;
}

export interface ScreenErrorBoundaryProps {
  children?: ReactNode;
  /** The screen's navigation: the boundary forgets its error once the screen is left. */
  navigation?: ScreenNavigation;
  /** Whether "Back to Dashboard" stays on this screen (the Dashboard itself): then it draws again. */
  isDashboard?: boolean;
}

interface State {
  failed: boolean;
}

/**
 * Catches what a screen throws while drawing (a stored value of a shape nobody expected,
 * a bug) and shows a way out instead of a blank page. Nothing is written or thrown away.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  state: State = { failed: false };
  private unsubscribe: (() => void) | undefined;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidMount() {
    // Drawn afresh on the next visit: what failed may be gone by then.
    this.unsubscribe = this.props.navigation?.addListener("blur", this.reset);
  }

  componentWillUnmount() {
    this.unsubscribe?.();
  }

  private reset = () => {
    if (this.state.failed) this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenErrorFallback onLeave={this.props.isDashboard ? this.reset : undefined} />;
  }
}

function ScreenErrorFallback({ onLeave }: { onLeave?: () => void }) {
  const router = useRouter();
  const { tokens, tones } = useAppTheme();
  const leave = () => {
    if (onLeave) onLeave();
    else router.replace("/(tabs)");
  };
  return (
    <Screen preset="fixed">
      <View style={styles.body}>
        <Text accessibilityRole="alert" style={[styles.message, { color: tokens.foreground }]}>
          {SCREEN_ERROR_TEXT}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BACK_TO_DASHBOARD}
          onPress={leave}
          style={({ pressed }) => [styles.button, { backgroundColor: tokens.primary, opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={[styles.buttonText, { color: tones.onPrimary }]}>{BACK_TO_DASHBOARD}</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 20 },
  message: { fontSize: 17, lineHeight: 24, textAlign: "center" },
  button: { borderRadius: 12, paddingHorizontal: 20, paddingVertical: 12, minHeight: 44, justifyContent: "center" },
  buttonText: { fontSize: 16, fontWeight: "600" },
});

/**
 * A navigator's `screenLayout` that puts each of its screens in its own boundary.
 * `dashboardRoute`: the name, in that navigator, of the route that holds the Dashboard.
 */
export function screenBoundaryLayout(dashboardRoute: string) {
  function ScreenBoundaryLayout({ children, navigation, route }: { children: ReactElement; navigation: ScreenNavigation; route: { name: string } }) {
    return (
      <ScreenErrorBoundary navigation={navigation} isDashboard={route.name === dashboardRoute}>
        {children}
      </ScreenErrorBoundary>
    );
  }
  return ScreenBoundaryLayout;
}
