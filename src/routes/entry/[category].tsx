import { Text, View } from "react-native";

// Placeholder until this screen is built.
export default function EntryScreen() {
  return (
    <View>
      <Text>Entry</Text>
    </View>
  );
}
