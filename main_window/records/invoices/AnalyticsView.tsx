// The Analytics view: invoiced, paid, outstanding and overdue money, the
// revenue trend, the invoices by payment state and the aging of money due,
// for all years or one. The charts arrive with their own module on the
// view's first opening; until then, or if it cannot be fetched, the figures
// show alone. A failed read shows as one, with a retry and the year choice
// kept; what the figures leave out (drafts, other currencies) is said.
import { useEffect, useState } from "react";
import { Alert, Button, Card, Col, Empty, Row, Select, Spin, Statistic, Typography, theme } from "antd";
import { formatInvoiceAmount, type InvoiceAnalyticsSummary } from "../../../common/records/invoice";
import { onDemand } from "../../client/lists/onDemand";
import { useBodyDarkTheme } from "../../client/theme/useBodyDarkTheme";
import { useTexts } from "../../locales";
import { agingBars, chartAmount, revenueWindow, statusSlices } from "./analyticsData";
import { recentYears } from "./HistoryView";
import { useInvoiceAnalytics } from "./invoiceQueries";
import { AMBER, DEFAULT_PRIMARY, GREEN, RED } from "./invoiceColors";
import type { ChartLook } from "./AnalyticsCharts";

export const analyticsCharts = onDemand(() => import("./AnalyticsCharts"));

const ALL_YEARS = "all";

export function AnalyticsView({ isApiReady }: { isApiReady: boolean }) {
  const { t } = useTexts();
  const { token } = theme.useToken();
  const dark = useBodyDarkTheme();
  const [year, setYear] = useState<number | null>(null);
  const analytics = useInvoiceAnalytics(year, isApiReady);
  const charts = analyticsCharts.use();
  const [chartsFailed, setChartsFailed] = useState(false);
  useEffect(() => {
    analyticsCharts.load().catch(() => setChartsFailed(true));
  }, []);

  const yearSelect = (
    <Select<number | typeof ALL_YEARS>
      style={{ width: 150 }}
      allowClear
      aria-label={t("analytics.selectYear", "Select Year")}
      placeholder={t("analytics.selectYear", "Select Year")}
      value={year ?? ALL_YEARS}
      onChange={(value) => setYear(value === undefined || value === ALL_YEARS ? null : value)}
      options={[{ value: ALL_YEARS, label: t("analytics.allYears", "All Years") }, ...recentYears().map((y) => ({ value: y, label: String(y) }))]}
    />
  );

  if (analytics.isPending || analytics.isFetching) {
    return (
      <div className="invoices-waiting" data-testid="analytics-loading">
        <Spin size="large" />
      </div>
    );
  }
  if (analytics.isError || !analytics.data?.summary) {
    return (
      <div className="invoice-analytics">
        <div className="invoice-analytics-bar">{yearSelect}</div>
        <Alert
          type="error"
          showIcon
          data-testid="analytics-error"
          title={t("analytics.loadFailed", "Invoice analytics could not be loaded")}
          action={
            <Button size="small" onClick={() => void analytics.refetch()}>
              {t("analytics.retry", "Retry")}
            </Button>
          }
        />
      </div>
    );
  }
  const { summary, revenue, aging } = analytics.data;
  const leftOut = <LeftOut summary={summary} />;
  if (!summary.invoice_count) {
    return (
      <div className="invoice-analytics">
        <div className="invoice-analytics-bar">{yearSelect}</div>
        {leftOut}
        <Empty description={t("analytics.noData", "No invoice data yet. Generate some invoices to see analytics.")} />
      </div>
    );
  }

  const currency = summary.currency || "USD";
  const money = (value: number) => formatInvoiceAmount(chartAmount(value), currency, 0);
  const look: ChartLook = { dark, primary: token.colorPrimary || DEFAULT_PRIMARY, money };
  const shownRevenue = revenueWindow(revenue);
  const slices = statusSlices(summary);
  const bars = agingBars(aging);
  const figure = (title: string, value: number, color: string | undefined, testId: string) => (
    <Col xs={24} sm={12} lg={6}>
      <Card size="small">
        <Statistic title={title} value={formatInvoiceAmount(value, currency, 0)} styles={{ content: color ? { color } : {} }} data-testid={testId} />
      </Card>
    </Col>
  );
  const none = (text: string) => (
    <div className="invoice-chart-empty">
      <Typography.Text type="secondary">{text}</Typography.Text>
    </div>
  );
  /** The chart once the kit is here; a spinner while it is on its way; `fallback` without it or without data. */
  const chart = (hasData: boolean, draw: () => React.ReactNode, fallback: string) => {
    if (charts && hasData) return draw();
    if (!charts && !chartsFailed) {
      return (
        <div className="invoice-chart-empty">
          <Spin />
        </div>
      );
    }
    return none(fallback);
  };

  return (
    <div className="invoice-analytics" data-testid="invoice-analytics">
      <div className="invoice-analytics-bar">{yearSelect}</div>
      {leftOut}
      <Row gutter={[16, 16]}>
        {figure(t("analytics.totalInvoiced", "Total Invoiced"), summary.total_invoiced, undefined, "analytics-invoiced")}
        {figure(t("analytics.totalPaid", "Total Paid"), summary.total_paid, GREEN, "analytics-paid")}
        {figure(t("analytics.outstanding", "Outstanding"), summary.total_outstanding, AMBER, "analytics-outstanding")}
        {figure(t("analytics.overdue", "Overdue"), summary.total_overdue, RED, "analytics-overdue")}
        <Col xs={24} lg={16}>
          <Card size="small" title={t("analytics.revenueTrend", "Revenue Trend (Last 12 Months)")}>
            {chart(shownRevenue.length > 0, () => charts && <charts.RevenueChart points={shownRevenue} look={look} />, t("analytics.notEnoughData", "Not enough data for chart"))}
          </Card>
        </Col>
        <Col xs={24} lg={8}>
          <Card size="small" title={t("analytics.invoiceStatus", "Invoice Status")}>
            {chart(slices.length > 0, () => charts && <charts.StatusDonut slices={slices} look={look} />, t("analytics.noChartData", "No data"))}
          </Card>
        </Col>
        {bars.length > 0 && (
          <Col span={24}>
            <Card size="small" title={t("analytics.paymentAging", "Payment Aging")}>
              {chart(true, () => charts && <charts.AgingChart bars={bars} look={look} />, t("analytics.chartUnavailable", "Chart library not available"))}
            </Card>
          </Col>
        )}
      </Row>
    </div>
  );
}

/** What the figures do not count, said in so many words: drafts, and invoices in other currencies. */
function LeftOut({ summary }: { summary: InvoiceAnalyticsSummary }) {
  const { t } = useTexts();
  const shown = summary.currency || "USD";
  const lines = [
    ...(summary.draft_count ? [t("analytics.draftsNotCounted", "{{count}} draft invoices are not included until they are marked as sent.", { count: summary.draft_count })] : []),
    ...(summary.other_currencies ?? [])
      .filter((other) => other.invoice_count > 0)
      .map((other) =>
        t("analytics.otherCurrencyNotCounted", "{{count}} invoices in {{currency}} are not included: these figures are in {{shown}}.", { count: other.invoice_count, currency: other.currency, shown }),
      ),
  ];
  if (lines.length === 0) return null;
  return (
    <Alert
      type="info"
      showIcon
      className="invoice-analytics-left-out"
      data-testid="analytics-left-out"
      title={
        <>
          {lines.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </>
      }
    />
  );
}
