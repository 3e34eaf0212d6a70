import { Text, View } from "react-native";

// Placeholder until this screen is built.
export default function OAuthCallback() {
  return (
    <View>
      <Text>Callback</Text>
    </View>
  );
}
