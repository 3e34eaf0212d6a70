import { View, type ViewProps } from "react-native";

import { TokenScope, joinClassNames, useTokenClasses } from "@/theme";

export type ThemedViewProps = ViewProps & { className?: string };

/** A panel on the background token; the caller's classes come after its own. */
export function ThemedView({ className, style, children, ...rest }: ThemedViewProps) {
  const classes = joinClassNames("bg-background", className);
  const tokenStyle = useTokenClasses(classes);
  return (
    <View style={[tokenStyle, style]} {...rest}>
      <TokenScope className={classes}>{children}</TokenScope>
    </View>
  );
}
