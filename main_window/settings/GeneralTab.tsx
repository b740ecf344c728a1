// The General tab: appearance, language, notifications and start at login,
// the default rate and currency, the work hours and demo mode. Its fields
// live in the settings page's form, which saves every change.
import { Button, Form, InputNumber, Select, Typography } from "antd";
import { currencyPrefix } from "../../common/records/invoice";
import { changeLanguage, useTexts } from "../locales";
import { colorThemes } from "../client/theme/colorThemes";
import { WorkHoursEditor } from "./WorkHoursEditor";
import { SettingsSection, SwitchField } from "./fields";

export interface GeneralTabProps {
  isDemoMode: boolean;
  isDemoLoading: boolean;
  onEnterDemoMode(): void;
  onExitDemoMode(): void;
}

/** Currency labels: the same in every language. */
export const CURRENCY_OPTIONS = [
  { value: "USD", label: "🇺🇸 USD - US Dollar" },
  { value: "EUR", label: "🇪🇺 EUR - Euro" },
  { value: "GBP", label: "🇬🇧 GBP - British Pound" },
  { value: "CAD", label: "🇨🇦 CAD - Canadian Dollar" },
  { value: "AUD", label: "🇦🇺 AUD - Australian Dollar" },
  { value: "JPY", label: "🇯🇵 JPY - Japanese Yen" },
  { value: "CHF", label: "🇨🇭 CHF - Swiss Franc" },
  { value: "SEK", label: "🇸🇪 SEK - Swedish Krona" },
  { value: "NOK", label: "🇳🇴 NOK - Norwegian Krone" },
  { value: "DKK", label: "🇩🇰 DKK - Danish Krone" },
];

export function GeneralTab({ isDemoMode, isDemoLoading, onEnterDemoMode, onExitDemoMode }: GeneralTabProps) {
  const { t } = useTexts();
  const form = Form.useFormInstance();
  const currency = Form.useWatch("default_currency", form) as string | undefined;

  return (
    <div className="settings-tab" data-testid="settings-general">
      <SettingsSection title={t("settings.appearance", "Appearance")}>
        <Form.Item
          label={t("settings.theme", "Theme")}
          name="theme"
          rules={[{ required: true, message: t("settings.selectTheme", "Select theme") }]}
          extra={t("settings.themeDescription", "Choose your preferred color scheme")}
        >
          <Select
            placeholder={t("settings.selectTheme", "Select theme")}
            options={[
              { value: "light", label: t("settings.themeLight", "🌞 Light") },
              { value: "dark", label: t("settings.themeDark", "🌙 Dark") },
            ]}
          />
        </Form.Item>
        <Form.Item label={t("settings.colorTheme", "Color Theme")} name="color_theme" extra={t("settings.colorThemeDescription", "Choose the accent color palette for the interface")}>
          <Select
            placeholder={t("settings.selectColorTheme", "Select a color theme")}
            options={colorThemes.map((theme) => ({
              value: theme.name,
              label: (
                <span className="color-theme-option">
                  <span className="color-theme-swatch" style={{ background: theme.primary }} />
                  <span className="color-theme-swatch" style={{ background: theme.accent }} />
                  {theme.label}
                </span>
              ),
            }))}
          />
        </Form.Item>
        <Form.Item
          label={t("settings.language", "Language")}
          name="language"
          rules={[{ required: true, message: t("validation.required", "This field is required") }]}
          extra={t("settings.languageDescription", "Select your preferred language")}
        >
          <Select
            placeholder={t("settings.selectLanguage", "Select language")}
            onChange={(code: string) => void changeLanguage(code)}
            options={[
              { value: "en", label: t("languages.en-US", "🇺🇸 English (US)") },
              { value: "fr", label: t("languages.fr-FR", "🇫🇷 French") },
              { value: "es", label: t("languages.es-ES", "🇪🇸 Spanish") },
              { value: "de", label: t("languages.de-DE", "🇩🇪 German") },
            ]}
          />
        </Form.Item>
      </SettingsSection>

      <SettingsSection title={t("settings.notificationsAndUpdates", "Notifications & Updates")}>
        <SwitchField
          name="show_unassigned_project_notifications"
          label={t("settings.unassignedProjectNotifications", "Unassigned Project Notifications")}
          tooltip={t("settings.unassignedProjectNotificationsTooltip", "Show notifications when new activity needs project assignment")}
          help={t("settings.unassignedProjectNotificationsDescription", "Get prompted to assign a project when several recent screenshots in a row have no project")}
        />
        <SwitchField
          name="autoStart"
          label={t("settings.startAtLogin", "Start at Login")}
          tooltip={t("settings.startAtLoginTooltip", "Launch Orvanel automatically when you log in to your computer")}
          help={t("settings.startAtLoginDescription", "Automatically start the application when you log in")}
        />
      </SettingsSection>

      <SettingsSection title={t("settings.financialSettings", "Financial Settings")}>
        <Form.Item
          label={t("settings.defaultHourlyRate", "Default Hourly Rate")}
          name="default_hourly_rate"
          tooltip={t("settings.defaultHourlyRateTooltip", "Default hourly rate used for new projects and calculations")}
          extra={t("settings.hourlyRateDescription", "Set the default hourly rate for projects and financial calculations")}
          rules={[
            { required: true, message: t("settings.enterHourlyRate", "Enter hourly rate") },
            { type: "number", min: 0, message: t("settings.hourlyRatePositive", "Hourly rate must be positive") },
          ]}
        >
          <InputNumber min={0} step={0.01} precision={2} prefix={currencyPrefix(currency).trim()} placeholder={t("settings.enterHourlyRate", "Enter hourly rate")} style={{ width: 220 }} />
        </Form.Item>
        <Form.Item
          label={t("settings.defaultCurrency", "Default Currency")}
          name="default_currency"
          tooltip={t("settings.defaultCurrencyTooltip", "Default currency for financial calculations and display")}
          extra={t("settings.currencyDescription", "Choose the default currency for financial calculations")}
          rules={[{ required: true, message: t("settings.selectCurrency", "Select currency") }]}
        >
          <Select placeholder={t("settings.selectCurrency", "Select currency")} options={CURRENCY_OPTIONS} />
        </Form.Item>
      </SettingsSection>

      <SettingsSection title={t("settings.workHours.title", "Work Hours & Capture Schedule")}>
        <Form.Item name="workHours" noStyle>
          <WorkHoursEditor />
        </Form.Item>
      </SettingsSection>

      <SettingsSection title={t("settings.demoMode.title", "Demo Mode")}>
        <Typography.Paragraph>
          {t(
            "settings.demoMode.description",
            "Experience Orvanel with pre-loaded sample data including customers, projects, timesheets, and invoices. Your real data will be safely preserved and restored when you exit demo mode.",
          )}
        </Typography.Paragraph>
        <Typography.Paragraph type="secondary" className="settings-small">
          {t("settings.demoMode.warning", "Demo data will not persist after exiting demo mode or restarting the application.")}
        </Typography.Paragraph>
        {isDemoMode ? (
          <Button loading={isDemoLoading} onClick={onExitDemoMode}>
            {t("settings.demoMode.exitButton", "Exit Demo Mode")}
          </Button>
        ) : (
          <Button type="primary" loading={isDemoLoading} onClick={onEnterDemoMode}>
            {t("settings.demoMode.enterButton", "Enter Demo Mode")}
          </Button>
        )}
      </SettingsSection>
    </div>
  );
}
