// The screen-text reading block of the capture tab: the switch, the state of
// the system permission, and on macOS the way to the system's settings. The
// permission is read when the block opens, whenever the window regains focus
// (the user may just have granted it) and on Refresh.
import { useCallback, useEffect, useState } from "react";
import { Alert, Button, Form, Tag, Typography } from "antd";
import type { AccessibilityStatus } from "../../common/bridge";
import { useTexts } from "../locales";
import { offersSystemSettings, permissionTag, shouldRequestPermission } from "./accessibility";
import { SettingsSection, SwitchField } from "./fields";

export function ScreenTextReading() {
  const { t } = useTexts();
  const form = Form.useFormInstance();
  const enabled = Form.useWatch("use_accessibility_api", form) === true;
  const [status, setStatus] = useState<AccessibilityStatus | null>(null);

  const readPermission = useCallback(async () => {
    try {
      const read = window.desktopAPI?.getAccessibilityPermission;
      if (!read) return;
      setStatus(await read());
    } catch (error) {
      console.error("Failed to read accessibility permission status:", error);
    }
  }, []);

  useEffect(() => {
    void readPermission();
    const onFocus = () => void readPermission();
    window.addEventListener("focus", onFocus);
    return () => window.removeEventListener("focus", onFocus);
  }, [readPermission]);

  const onToggle = async (on: boolean) => {
    if (!on || !shouldRequestPermission(status)) return;
    try {
      const request = window.desktopAPI?.requestAccessibilityPermission;
      if (request) setStatus(await request());
    } catch (error) {
      console.error("Failed to request accessibility permission:", error);
    }
  };

  const openSettings = async () => {
    try {
      await window.desktopAPI?.openAccessibilitySettings?.();
    } catch (error) {
      console.error("Failed to open accessibility settings:", error);
    }
  };

  const tag = permissionTag(status);
  const macSettings = offersSystemSettings(status);
  const missing = status !== null && status.requiresPermission && !status.trusted;

  return (
    <SettingsSection title={t("settings.accessibility.title", "Screen Text Reading")}>
      <SwitchField
        name="use_accessibility_api"
        label={t("settings.accessibility.toggle", "Use Accessibility API (recommended)")}
        onChange={(on) => void onToggle(on)}
        tooltip={t(
          "settings.accessibility.tooltip",
          "Reads text directly from the window you are working in, which is faster and more accurate than OCR on screenshots. OCR is used automatically when the permission is missing or an app does not expose its text.",
        )}
        help={t("settings.accessibility.description", "When disabled, text is extracted from screenshots with OCR.")}
      />
      <div className="accessibility-status" data-testid="accessibility-status">
        <Typography.Text>{t("settings.accessibility.statusLabel", "Permission status:")}</Typography.Text>
        {tag ? (
          <Tag color={tag.color} data-testid="accessibility-tag">
            {t(tag.key, tag.text)}
          </Tag>
        ) : null}
        <Button size="small" onClick={() => void readPermission()}>
          {t("settings.accessibility.refresh", "Refresh")}
        </Button>
        {macSettings ? (
          <Button size="small" type={enabled && missing ? "primary" : "default"} onClick={() => void openSettings()}>
            {t("settings.accessibility.openSettings", "Open Accessibility Settings")}
          </Button>
        ) : null}
      </div>
      {macSettings && enabled && missing ? (
        <Alert
          type="info"
          showIcon
          data-testid="accessibility-mac-hint"
          title={t("settings.accessibility.macHint", "In System Settings > Privacy & Security > Accessibility, turn on Orvanel. A restart of Orvanel may be needed before it takes effect.")}
        />
      ) : null}
    </SettingsSection>
  );
}
