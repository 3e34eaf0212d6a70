export { CallbackStatusPanel, type CallbackStatusPanelProps } from "./CallbackStatusPanel";
