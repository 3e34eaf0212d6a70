import { Text, View } from "react-native";

// Placeholder until this screen is built.
export default function ThemeLabScreen() {
  return (
    <View>
      <Text>Theme Lab</Text>
    </View>
  );
}
