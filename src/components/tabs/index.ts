export { AddReadingScreen } from "./AddReadingScreen";
export { RecentScreen } from "./RecentScreen";
export { SettingsScreen } from "./SettingsScreen";
