import { Text, View } from "react-native";

// Placeholder until this screen is built.
export default function DashboardScreen() {
  return (
    <View>
      <Text>Dashboard</Text>
    </View>
  );
}
