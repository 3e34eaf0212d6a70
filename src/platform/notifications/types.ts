/** How a notification that arrives while the app is in front is presented. */
export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
  showBanner: boolean;
  showList: boolean;
}

/** A local notification that repeats every day at a local hour and minute. */
export interface DailyNotificationRequest {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  hour: number;
  minute: number;
}

export interface Notifications {
  /** Whether notifications are allowed right now; never asks the user. */
  isPermissionGranted(): Promise<boolean>;
  /** Asks the user; resolves to whether notifications are now allowed. */
  requestPermission(): Promise<boolean>;
  setForegroundPresentation(policy: ForegroundPresentation): void;
  /** Schedules the request; one with the same identifier is replaced. */
  scheduleDaily(request: DailyNotificationRequest): Promise<void>;
  /** Rejects when the service fails; cancelling an unknown identifier is not an error. */
  cancel(identifier: string): Promise<void>;
}
