export { LOAD_FAILED_NOTICE, LoadFailureNotice } from "./LoadFailureNotice";
export { BACK_TO_DASHBOARD, SCREEN_ERROR_TEXT, ScreenErrorBoundary, screenBoundaryLayout } from "./ScreenErrorBoundary";
export type { ScreenErrorBoundaryProps } from "./ScreenErrorBoundary";
