import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { TokenScope, joinClassNames, useTokenClasses } from "@/theme";

export type ScreenContainerProps = Omit<ViewProps, "style"> & {
  children?: ReactNode;
  /** Edges kept clear of system bars; the bottom is left to the tab bar unless asked for. */
  edges?: Edge[];
  className?: string;
  containerClassName?: string;
  safeAreaClassName?: string;
  style?: StyleProp<ViewStyle>;
};

export const DEFAULT_SCREEN_EDGES: Edge[] = ["top", "left", "right"];

/** The frame of every full screen: background, safe area, then the content. */
export function ScreenContainer({
  children,
  edges = DEFAULT_SCREEN_EDGES,
  className,
  containerClassName,
  safeAreaClassName,
  style,
  ...rest
}: ScreenContainerProps) {
  const classes = joinClassNames("bg-background", containerClassName);
  const outer = useTokenClasses(classes);
  // Each layer resolves its classes inside the scope of the one around it, so a "dark"
  // class on any of them switches everything below it, as on the theme's own root.
  return (
    <View style={[styles.fill, outer]} {...rest}>
      <TokenScope className={classes}>
        <SafeAreaLayer edges={edges} className={safeAreaClassName} style={style}>
          <ContentLayer className={className}>{children}</ContentLayer>
        </SafeAreaLayer>
      </TokenScope>
    </View>
  );
}

function SafeAreaLayer({
  edges,
  className,
  style,
  children,
}: {
  edges: Edge[];
  className: string | undefined;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const tokens = useTokenClasses(className);
  return (
    <SafeAreaView edges={edges} style={[styles.fill, tokens, style]}>
      <TokenScope className={className}>{children}</TokenScope>
    </SafeAreaView>
  );
}

function ContentLayer({ className, children }: { className: string | undefined; children: ReactNode }) {
  const tokens = useTokenClasses(className);
  return (
    <View style={[styles.fill, tokens]}>
      <TokenScope className={className}>{children}</TokenScope>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
