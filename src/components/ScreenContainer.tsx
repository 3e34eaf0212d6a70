import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { joinClassNames, useTokenClasses } from "@/theme";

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
  const outer = useTokenClasses(joinClassNames("bg-background", containerClassName));
  const safeArea = useTokenClasses(safeAreaClassName);
  const inner = useTokenClasses(className);
  return (
    <View style={[styles.fill, outer]} {...rest}>
      <SafeAreaView edges={edges} style={[styles.fill, safeArea, style]}>
        <View style={[styles.fill, inner]}>{children}</View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
