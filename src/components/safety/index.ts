export { DATA_LOCKED_NOTICE, LOAD_FAILED_NOTICE, LoadFailureNotice, START_EMPTY_FAILED, START_EMPTY_QUESTION, START_EMPTY_RESTART_NEEDED } from "./LoadFailureNotice";
export { BACK_TO_DASHBOARD, SCREEN_ERROR_TEXT, ScreenErrorBoundary, screenBoundaryLayout } from "./ScreenErrorBoundary";
export type { ScreenErrorBoundaryProps } from "./ScreenErrorBoundary";
export { TAB_WAIT_TEXT, TabWaitNotice } from "./TabWaitNotice";
