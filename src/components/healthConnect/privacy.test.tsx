/*
 * Renders the app at the Health Connect privacy route without unlocking it, checks the rationale's
 * wording, then presses Done and expects the welcome screen at the root path.
 */
import { fireEvent, screen } from "expo-router/testing-library";

import { renderApp } from "@/testing";

test("Health Connect's privacy link opens the rationale while locked, and Done leaves for the welcome screen", async () => {
  const app = renderApp("/health-connect/privacy");
  expect(await screen.findByRole("header", { name: "Health Connect and your privacy" })).toBeTruthy();
  expect(screen.getByText(/Nothing leaves this device/)).toBeTruthy();
  // A string must match the whole text, unlike the patterns around it, so any rewording of this
  // paragraph on the screen fails here until both agree.
  expect(screen.getByText("Your insulin doses and medications stay in Quorvel on this phone: neither is read from or written to Health Connect. Carbohydrates are read from and written to Health Connect only as you choose in Settings.")).toBeTruthy();
  expect(screen.getByText(/Blood Pressure, Heart Rate, Blood Oxygen, Blood Glucose, Body Weight, Temperature, Heart Rate Variability, Sleep, Walking \/ Pedometer/)).toBeTruthy();
  expect(screen.getByText(/readings you type are written to Health Connect/)).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Done" }));
  expect(await screen.findByText("Continue")).toBeTruthy();
  expect(app.getPathname()).toBe("/");
});
