import { Text, type TextProps } from "react-native";

import { useTokenClasses } from "@/theme";

/** A text colored by token classes ("text-foreground", "text-muted", …). */
export function TokenText({ className, style, ...rest }: TextProps & { className: string }) {
  const tokenStyle = useTokenClasses(className);
  return <Text style={[tokenStyle, style]} {...rest} />;
}
