// The settings page's save on every change. Writes to settings.json run one
// after another, and each builds its document from the form when its turn
// comes, so the file always ends with the values of the last change however
// fast the user types. The effects of a change (language, theme, login item,
// capture status, other screens' reload) run after its own write, and only
// when that write succeeded.
import { useCallback, useRef } from "react";
import type { FormInstance } from "antd";
import { changeLanguage, t as translate } from "../locales";
import { captureService } from "../client/capture/captureService";
import { toastApi } from "../client/toast";
import { SettingsFileUnreadableError } from "../client/settingsFile";
import type { DataServiceType } from "../client/dataService";
import type { ThemeMode } from "../client/theme/themePreference";
import { isInvoicingKey, settingsDocumentFromForm, type SettingsFormValues } from "./settingsForm";

export interface AutoSaveEffects {
  onThemeChange(theme: ThemeMode): void;
  onColorThemeChange(name: string): void;
  notifySettingsChanged(): void;
  /** Started, not awaited, when an invoicing field changed. */
  saveInvoicing(): void;
}

export interface SettingsAutoSave {
  /** The form's change handler. */
  onValuesChange(changed: SettingsFormValues): void;
  /** Resolves once every write started so far has ended. */
  whenIdle(): Promise<void>;
}

const present = (changed: SettingsFormValues, key: string) => Object.prototype.hasOwnProperty.call(changed, key);
const nonEmpty = (value: unknown): value is string => typeof value === "string" && value !== "";

async function applyChanges(changed: SettingsFormValues, effects: AutoSaveEffects): Promise<void> {
  if (present(changed, "language") && nonEmpty(changed.language)) await changeLanguage(changed.language);
  if (present(changed, "theme") && nonEmpty(changed.theme)) effects.onThemeChange(changed.theme as ThemeMode);
  if (present(changed, "color_theme") && nonEmpty(changed.color_theme)) effects.onColorThemeChange(changed.color_theme);
  if (present(changed, "autoStart")) {
    const setAutoStart = window.desktopAPI?.setAutoStart;
    if (setAutoStart) {
      try {
        const answer = await setAutoStart(changed.autoStart === true);
        if (answer && answer.success === false) console.error("Error updating auto-start setting:", answer.error);
      } catch (error) {
        console.error("Error updating auto-start setting:", error);
      }
    }
  }
  if (present(changed, "poolingIntervalMinutes")) {
    try {
      await captureService.refreshStatus();
    } catch (error) {
      console.error("Error refreshing capture status after interval change:", error);
    }
  }
  if (present(changed, "default_currency") || present(changed, "default_hourly_rate")) effects.notifySettingsChanged();
}

export function useSettingsAutoSave(form: FormInstance, service: Pick<DataServiceType, "saveSettings">, effects: AutoSaveEffects): SettingsAutoSave {
  const queueRef = useRef<Promise<void>>(Promise.resolve());
  const effectsRef = useRef(effects);
  effectsRef.current = effects;

  const onValuesChange = useCallback(
    (changed: SettingsFormValues) => {
      const keys = Object.keys(changed);
      if (keys.some(isInvoicingKey)) effectsRef.current.saveInvoicing();
      if (!keys.some((key) => !isInvoicingKey(key))) return;
      const run = queueRef.current.then(async () => {
        try {
          await service.saveSettings(settingsDocumentFromForm(form.getFieldsValue(true) as SettingsFormValues));
          await applyChanges(changed, effectsRef.current);
        } catch (error) {
          console.error("Error auto-saving settings:", error);
          // A damaged file is no connection problem: say what it is, and where.
          const hint =
            error instanceof SettingsFileUnreadableError
              ? translate("settings.fileUnreadableSave", "The settings file could not be read and was left as it is: {{file}}. Fix or remove it, then change the setting again.", { file: error.path })
              : translate("settings.tryAgain", "Please try again or check your connection.");
          toastApi.error(translate("settings.failedToSave", "Failed to save settings"), hint);
        }
      });
      queueRef.current = run;
    },
    [form, service],
  );

  const whenIdle = useCallback(async () => {
    // Writes queued while waiting are waited for too.
    let seen: Promise<void> | null = null;
    while (seen !== queueRef.current) {
      seen = queueRef.current;
      await seen;
    }
  }, []);

  return { onValuesChange, whenIdle };
}
