import { Text, View } from "react-native";

// Placeholder until this screen is built.
export default function SettingsScreen() {
  return (
    <View>
      <Text>Settings</Text>
    </View>
  );
}
