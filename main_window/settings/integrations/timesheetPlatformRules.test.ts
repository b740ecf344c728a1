import { formFor, intervalFromInput, missingCredential, nameAfterTest, recordToSave, toggleAll, toggleOne } from "./timesheetPlatformRules";

it.each([
  ["clockify", "Clockify Integration", "Ann", "Clockify - Ann"],
  ["harvest", "Harvest Integration", "Bo", "Harvest - Bo"],
  ["toggl", "", "Cy", "Toggl Track - Cy"],
  ["toggl", "My own name", "Cy", "My own name"],
  ["clockify", "Clockify Integration", undefined, "Clockify Integration"],
])("%s named %j renames for user %j to %j", (provider, name, user, renamed) => {
  expect(nameAfterTest(provider, name, { user_info: user ? { name: user } : undefined })).toBe(renamed);
});

it.each([
  [null, 7, 5],
  ["", 7, 5],
  [1, 7, 1],
  [1440, 7, 1440],
  [0, 7, 7],
  [1441, 7, 7],
  [2.5, 7, 7],
])("the interval input %j (before %j) gives %j", (value, previous, next) => {
  expect(intervalFromInput(value, previous)).toBe(next);
});

it.each([
  ["clockify", "", "", "enterApiKey"],
  ["", "k", "", "enterApiKey"],
  ["harvest", "k", " ", "enterAccountId"],
  ["harvest", "k", "123", null],
  ["toggl", "k", "", null],
])("%s with key %j and account %j warns %s", (provider, apiKey, accountId, warning) => {
  expect(missingCredential(provider, { apiKey, accountId })).toBe(warning);
});

it("fills the form from a saved integration without its key, and a new one with the defaults", () => {
  expect(formFor("toggl", null)).toEqual({ name: "Toggl Track Integration", apiKey: "", workspaceId: "", workspaceName: "", accountId: "", syncEnabled: true, syncInterval: 5 });
  const saved = { id: "harvest-1", name: "H", provider: "harvest", is_connected: true, sync_enabled: false, sync_interval_minutes: 30, workspace_id: "w", provider_config: { account_id: "42" } };
  expect(formFor("harvest", saved)).toMatchObject({ name: "H", apiKey: "", workspaceId: "w", accountId: "42", syncEnabled: false, syncInterval: 30 });
  const form = formFor("harvest", saved);
  expect(recordToSave("harvest", { ...form, apiKey: "k" }, { success: true, message: "", workspaces: [], user_info: { name: "Bo", email: "bo@x" } })).toMatchObject({
    api_key: "k",
    is_connected: true,
    user_name: "Bo",
    user_email: "bo@x",
    provider_config: { account_id: "42" },
  });
  expect(recordToSave("clockify", { ...form, accountId: "42" }, null).provider_config).toEqual({});
});

it("Select All and single choices", () => {
  const preview = [{ external_id: "a", name: "A" }, { external_id: "b", name: "B" }];
  const all = toggleAll(preview, true);
  expect(all).toEqual({ chosen: ["a", "b"], selectAll: true });
  const oneOff = toggleOne(all, "b", false);
  expect(oneOff).toEqual({ chosen: ["a"], selectAll: false });
  expect(toggleOne(oneOff, "b", true)).toEqual({ chosen: ["a", "b"], selectAll: false });
  expect(toggleAll(preview, false)).toEqual({ chosen: [], selectAll: false });
});
