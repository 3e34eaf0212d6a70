export { CallbackStatusPanel, type CallbackStatusPanelProps } from "./CallbackStatusPanel";
export { OAuthCallbackScreen, type OAuthCallbackParams } from "./OAuthCallbackScreen";
