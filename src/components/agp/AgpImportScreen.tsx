import { Text, View } from "react-native";

// Placeholder until the report screen is built.
export function AgpImportScreen() {
  return (
    <View>
      <Text>AGP Report</Text>
    </View>
  );
}
