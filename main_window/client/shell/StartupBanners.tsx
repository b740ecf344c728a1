// The two banners that cannot be closed: a start-up that failed, and a
// service that crashed too often to be restarted.
import { Alert } from "antd";
import { useTexts } from "../../locales";

export function StartupErrorBanner({ error }: { error: string }) {
  const { t } = useTexts();
  return (
    <Alert
      className="shell-banner"
      data-testid="startup-error-banner"
      type="error"
      showIcon
      banner
      title={t("app.startupError", "Orvanel could not start its background service")}
      description={`${error} ${t("app.startupErrorHint", "Please restart the application. If the problem persists, check the logs.")}`}
    />
  );
}

export function ServiceFailedBanner({ name }: { name: string }) {
  const { t } = useTexts();
  return (
    <Alert
      className="shell-banner"
      data-testid="service-failed-banner"
      type="error"
      showIcon
      banner
      title={t("app.serviceFailed", "The Orvanel background service stopped")}
      description={t(
        "app.serviceFailedHint",
        'The service "{{name}}" crashed repeatedly and will not be restarted automatically. Please restart the application. If the problem persists, check the logs.',
        { name },
      )}
    />
  );
}
