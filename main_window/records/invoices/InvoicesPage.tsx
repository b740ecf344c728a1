// The invoices tab: the History, Generate and Analytics views and the
// overlays over them (detail drawer, payment, sent and manual-invoice
// dialogs), which stay as they are when the view changes.
import { useState } from "react";
import { Spin } from "antd";
import { PageLayout } from "../../client/layout/PageLayout";
import { ServiceGate } from "../../client/loading/LoadStates";
import { BarChartOutlined, FileAddOutlined, HistoryOutlined } from "@ant-design/icons";
import { useQueryClient } from "@tanstack/react-query";
import type { TabKey } from "../../client/shell/tabs";
import { useInvoiceService } from "../../client/invoices/context";
import { useTexts } from "../../locales";
import { GenerateView } from "./GenerateView";
import { HistoryView } from "./HistoryView";
import { InvoiceDetailDrawer } from "./InvoiceDetailDrawer";
import { PaymentDialog } from "./PaymentDialog";
import { SentDialog } from "./SentDialog";
import { ManualInvoiceDialog } from "./ManualInvoiceDialog";
import { AnalyticsView } from "./AnalyticsView";
import { invoiceKeys } from "./invoiceQueries";
import "./invoices.css";

export type InvoiceView = "history" | "generate" | "analytics";

interface Overlay {
  id: string | null;
  open: boolean;
}

const closed: Overlay = { id: null, open: false };

/** What the shell's tab hands the screen. */
export interface InvoicesScreenProps {
  onNavigateToTab(key: TabKey): void;
  /** Opens a day in the timesheet tab. */
  onOpenTimesheetDay(date: string): void;
  isApiReady: boolean;
}

export function InvoicesPage({ isApiReady, onOpenTimesheetDay }: InvoicesScreenProps) {
  const { t } = useTexts();
  const invoices = useInvoiceService();
  const queryClient = useQueryClient();
  const [view, setView] = useState<InvoiceView>("history");
  const [refreshCounter, setRefreshCounter] = useState(0);
  const [drawer, setDrawer] = useState<Overlay>(closed);
  const [payment, setPayment] = useState<Overlay & { amount: number; invoiceDate?: string }>({ ...closed, amount: 0 });
  const [sent, setSent] = useState<Overlay>(closed);
  const [manualOpen, setManualOpen] = useState(false);

  const refresh = () => setRefreshCounter((n) => n + 1);
  const openDrawer = (id: string) => setDrawer({ id, open: true });
  const openSent = (id: string) => setSent({ id, open: true });
  const openPayment = async (id: string) => {
    const invoice = await invoices.getInvoice(id);
    setPayment({ id, open: true, amount: Number(invoice?.amount_due) || 0, invoiceDate: invoice?.invoice_date || undefined });
  };
  /** A payment recorded or a sent mark: the history and an open drawer read again. */
  const afterChange = () => {
    refresh();
    if (drawer.open && drawer.id) void queryClient.invalidateQueries({ queryKey: invoiceKeys.detail(drawer.id) });
  };

  // Before the service can be read, its state (starting, or not available) takes each view's place.
  const waiting = (
    <div className="invoices-waiting">
      <ServiceGate ready={false} waiting={<Spin size="large" />}>
        {null}
      </ServiceGate>
    </div>
  );
  const label = (icon: React.ReactNode, text: string) => (
    <span>
      {icon}
      {text}
    </span>
  );

  return (
    <PageLayout
      className="invoices-page"
      testId="invoices-page"
      title={t("navigation.invoices", "Invoices")}
      tabs={{
        activeKey: view,
        onChange: (key) => setView(key as InvoiceView),
        destroyOnHidden: false,
        items: [
          {
            key: "history",
            label: label(<HistoryOutlined />, t("invoice.historyTab", " History")),
            children: isApiReady ? (
              <HistoryView
                isApiReady={isApiReady}
                onViewInvoice={openDrawer}
                onMarkSent={openSent}
                onRecordPayment={(id) => void openPayment(id)}
                onCreateManual={() => setManualOpen(true)}
                refreshCounter={refreshCounter}
              />
            ) : (
              waiting
            ),
          },
          {
            key: "generate",
            label: label(<FileAddOutlined />, t("invoice.generateTab", " Generate")),
            children: isApiReady ? (
              <GenerateView
                isApiReady={isApiReady}
                onOpenTimesheetDay={onOpenTimesheetDay}
                onInvoiceGenerated={(id) => {
                  refresh();
                  setView("history");
                  if (id) openDrawer(id);
                }}
              />
            ) : (
              waiting
            ),
          },
          {
            key: "analytics",
            label: label(<BarChartOutlined />, t("invoice.analyticsTab", " Analytics")),
            children: isApiReady ? <AnalyticsView isApiReady={isApiReady} /> : waiting,
          },
        ],
      }}
    >
      <InvoiceDetailDrawer
        invoiceId={drawer.id}
        open={drawer.open}
        onClose={() => setDrawer((d) => ({ ...d, open: false }))}
        onMarkSent={openSent}
        onRecordPayment={(id) => void openPayment(id)}
        onDataChanged={refresh}
      />
      <PaymentDialog
        invoiceId={payment.id}
        amountDue={payment.amount}
        invoiceDate={payment.invoiceDate}
        open={payment.open}
        onClose={() => setPayment((p) => ({ ...p, open: false }))}
        onSuccess={afterChange}
      />
      <ManualInvoiceDialog open={manualOpen} onClose={() => setManualOpen(false)} onSuccess={refresh} />
      <SentDialog invoiceId={sent.id} open={sent.open} onClose={() => setSent((s) => ({ ...s, open: false }))} onSuccess={afterChange} />
    </PageLayout>
  );
}
