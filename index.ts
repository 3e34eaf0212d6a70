// The app's entry: the web's development console set up first (src/platform/devConsole), then
// expo-router's entry, which loads React and the routes.
import "./src/platform/devConsole";
import "expo-router/entry";
