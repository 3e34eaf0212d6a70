import { Text, View } from "react-native";

// Placeholder until this screen is built.
export default function RecentScreen() {
  return (
    <View>
      <Text>Recent</Text>
    </View>
  );
}
