import { Text, View } from "react-native";

// Placeholder until this screen is built.
export default function AddReadingScreen() {
  return (
    <View>
      <Text>Add Reading</Text>
    </View>
  );
}
