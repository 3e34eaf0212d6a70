import { Pressable, Text } from "react-native";

import { welcomeStyles as s } from "./welcomeStyles";

export interface SiteLinkProps {
  label: string;
  url: string;
  color: string;
  onOpen: () => void;
}

/** The product site link: on the phone the system opens it, outside the app. */
export function SiteLink({ label, color, onOpen }: SiteLinkProps) {
  return (
    <Pressable role="link" accessibilityHint="Opens in the browser" onPress={onOpen} style={s.linkPress}>
      <Text style={[s.link, { color }]}>{label}</Text>
    </Pressable>
  );
}
