export { QRL_VERSION, productSiteUrl, siteDomain, siteHomeUrl } from "./appInfo";
export { HapticTab } from "./HapticTab";
export { ICON_MAPPING, IconSymbol, type IconSymbolName } from "./IconSymbol";
export { DEFAULT_SCREEN_EDGES, ScreenContainer, type ScreenContainerProps } from "./ScreenContainer";
export { ThemedView, type ThemedViewProps } from "./ThemedView";
export { initKeltoRuntime, initialSafeAreaMetrics, tabBarGeometry, type TabBarGeometry } from "./shell";
export { runStartStep } from "./startup";
export { NavigationTheme } from "./NavigationTheme";
export { groupLabel } from "./groupLabel";
