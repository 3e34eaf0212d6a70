export { CallbackStatusPanel, type CallbackStatusPanelProps } from "./CallbackStatusPanel";
export { OAuthCallbackScreen } from "./OAuthCallbackScreen";
