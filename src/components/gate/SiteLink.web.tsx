import { Text, View } from "react-native";

import type { SiteLinkProps } from "./SiteLink";
import { welcomeStyles as s } from "./welcomeStyles";

// react-native-web draws a text with `href` as an anchor; its own attributes open it in a new
// tab, so the app and its unlock stay where they are (the URL opener would replace this page).
const NEW_TAB = { target: "_blank", rel: "noopener" };

export function SiteLink({ label, url, color }: SiteLinkProps) {
  const anchor = { href: url, hrefAttrs: NEW_TAB } as object;
  return (
    <View style={s.linkPress}>
      <Text {...anchor} role="link" style={[s.link, { color }]}>
        {label}
      </Text>
    </View>
  );
}
