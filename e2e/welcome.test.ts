import { createProfileAndEnter, launchApp, shot } from "./harness";

test("smoke", async () => {
  const app = await launchApp();
  await app.page.getByText("Continue", { exact: true }).waitFor();
  await shot(app.page, "smoke-splash");
  await createProfileAndEnter(app.page);
  await shot(app.page, "smoke-tabs");
  console.log(await app.page.locator("body").innerHTML().then((h) => h.slice(-3000)));
  expect(app.errors).toEqual([]);
  await app.close();
});
