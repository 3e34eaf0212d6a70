import { useEffect } from "react";

import { notifications } from "@/platform/notifications";
import { useMeasurementReminders, useMedications, useStoreActions, useStoreLoaded } from "@/store";

import { handleResponse, logReminderFailure, syncReminders } from "./reminderSync";

/**
 * Mounted once at the root, beside the store: keeps the scheduled reminders in step with the
 * medications and the measurement settings, and answers what the user does with them, also
 * when a dose is answered from the shade with the app in the background.
 */
export function TherapyReminders() {
  const loaded = useStoreLoaded();
  const medications = useMedications();
  const reminders = useMeasurementReminders();
  const { applyTherapy } = useStoreActions();

  useEffect(() => {
    if (!loaded) return;
    syncReminders(medications, reminders).catch(logReminderFailure("scheduling reminders"));
  }, [loaded, medications, reminders]);

  useEffect(() => {
    if (!loaded) return;
    const answer = (response: Parameters<typeof handleResponse>[0]) => {
      handleResponse(response, applyTherapy).catch(logReminderFailure("answering a reminder"));
    };
    const stop = notifications.onResponse(answer);
    notifications
      .takeLaunchResponse()
      .then((response) => response && answer(response))
      .catch(logReminderFailure("reading the reminder that opened the app"));
    return stop;
  }, [loaded, applyTherapy]);

  return null;
}
