import { Text, View } from "react-native";

export default function WelcomeScreen() {
  return (
    <View>
      <Text>Quorvel</Text>
    </View>
  );
}
