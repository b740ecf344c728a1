// The invoices tab. It holds the invoice views; for now the Generate view.
import { Spin, Tabs, Typography } from "antd";
import { FileAddOutlined } from "@ant-design/icons";
import type { InvoicesScreenProps } from "../../client/shell/screens";
import { useTexts } from "../../locales";
import { GenerateView } from "./GenerateView";
import "./invoices.css";

export function InvoicesPage({ isApiReady, onOpenTimesheetDay }: InvoicesScreenProps) {
  const { t } = useTexts();
  const waiting = (
    <div className="invoices-waiting">
      <Spin size="large" />
    </div>
  );
  return (
    <div className="invoices-page">
      <Typography.Title level={3}>{t("navigation.invoices", "Invoices")}</Typography.Title>
      <Tabs
        activeKey="generate"
        items={[
          {
            key: "generate",
            label: (
              <span>
                <FileAddOutlined />
                {t("invoice.generateTab", " Generate")}
              </span>
            ),
            children: isApiReady ? <GenerateView isApiReady={isApiReady} onOpenTimesheetDay={onOpenTimesheetDay} onInvoiceGenerated={() => {}} /> : waiting,
          },
        ]}
      />
    </div>
  );
}
