// The per-type panel of the data tab: export, import and sample files for
// customers, projects, people, timesheets and screenshots, each action with
// its own busy state.
import { useCallback, useState, type ReactNode } from "react";
import { Alert, Button, Card, Checkbox, Collapse, DatePicker, Divider, Typography, Upload } from "antd";
import { CameraOutlined, ClockCircleOutlined, DownloadOutlined, ExportOutlined, ImportOutlined, ProjectOutlined, TeamOutlined, UploadOutlined, UserOutlined } from "@ant-design/icons";
import type { Dayjs } from "dayjs";
import { useTexts, type TextLookup } from "../locales";
import { toastApi } from "../client/toast";
import { requestExport, requestImport, requestSample, saveBlobAs, type DataType, type DayRange, type ExportChoices } from "./dataTransfer";
import { showWarningsDialog } from "./importWarnings";
import { TimeLimitError } from "../client/loading/readFailure";
import { WriteGateTooltip, useWriteGate } from "../client/loading/LoadStates";

const ICONS: Record<DataType, ReactNode> = {
  customers: <TeamOutlined />,
  projects: <ProjectOutlined />,
  people: <UserOutlined />,
  timesheets: <ClockCircleOutlined />,
  screenshots: <CameraOutlined />,
};

function typeName(t: TextLookup, type: DataType): string {
  const english = { customers: "Customers", projects: "Projects", people: "People", timesheets: "Timesheets", screenshots: "Screenshots" }[type];
  return t(`importExport.${type}`, english);
}

const EXPORT_DESCRIPTIONS: Record<DataType, string> = {
  customers: "Export all customers with their associated projects",
  projects: "Export all projects with their metadata",
  people: "Export all people with their contact information",
  timesheets: "Export timesheet entries with optional date range",
  screenshots: "Export screenshot metadata with file paths (optional date range)",
};

const IMPORT_CARDS: { type: DataType; description: string; accept: string }[] = [
  { type: "projects", description: "Import projects from CSV file", accept: ".csv" },
  { type: "people", description: "Import people from CSV file", accept: ".csv" },
  { type: "customers", description: "Import customers from CSV file", accept: ".csv" },
  { type: "timesheets", description: "Import timesheets from CSV file (overwrites existing data)", accept: ".csv" },
  { type: "screenshots", description: "Import screenshots from ZIP file (with images) or CSV file (metadata only)", accept: ".zip,.csv" },
];

const dayRangeOf = (value: [Dayjs | null, Dayjs | null] | null): DayRange => (value && value[0] && value[1] ? [value[0].format("YYYY-MM-DD"), value[1].format("YYYY-MM-DD")] : null);

export interface TypeTransfersProps {
  refreshAfterImport(): void;
}

/** The timeout text of a request that ran out of time; other failures keep the toast's title alone. */
const timeLimitText = (error: unknown) => (error instanceof TimeLimitError ? error.message : undefined);

export function TypeTransfers({ refreshAfterImport }: TypeTransfersProps) {
  const { t } = useTexts();
  // Export and import are the service's work: offered only while it runs.
  const gate = useWriteGate();
  const [busy, setBusy] = useState<Record<string, boolean>>({});
  const [choices, setChoices] = useState<ExportChoices>({ timesheetsRange: null, screenshotsRange: null, screenshotsWithImages: false });

  const withBusy = useCallback(async (flag: string, work: () => Promise<void>) => {
    setBusy((current) => ({ ...current, [flag]: true }));
    try {
      await work();
    } finally {
      setBusy((current) => ({ ...current, [flag]: false }));
    }
  }, []);

  const exportDataType = (type: DataType) =>
    withBusy(type, async () => {
      try {
        const { bytes, fileName } = await requestExport(type, choices);
        saveBlobAs(bytes, fileName);
        toastApi.success(t("importExport.exportSuccess", "{{type}} exported successfully!", { type }));
      } catch (error) {
        console.error(`Error exporting ${type}:`, error);
        toastApi.error(t("importExport.exportError", "Failed to export {{type}}", { type }), timeLimitText(error));
      }
    });

  const importDataType = (type: DataType, file: File) =>
    withBusy(`import_${type}`, async () => {
      try {
        const result = await requestImport(type, file);
        if (result?.success === true) {
          toastApi.success(t("importExport.importSuccess", "Import Successful"), result.message);
          if (Array.isArray(result.errors) && result.errors.length > 0) showWarningsDialog(result.errors, 10, undefined, <p>Import completed with some warnings:</p>);
          refreshAfterImport();
        } else {
          toastApi.error(t("importExport.importError", "Failed to import {{type}}", { type }), result?.message);
        }
      } catch (error) {
        console.error(`Error importing ${type}:`, error);
        toastApi.error(t("importExport.importError", "Failed to import {{type}}", { type }), timeLimitText(error));
      }
    });

  const downloadSampleFile = async (type: DataType) => {
    try {
      saveBlobAs(await requestSample(type), `sample_${type}.csv`);
      toastApi.success(t("importExport.sampleDownloaded", "Sample {{type}} CSV downloaded", { type }));
    } catch (error) {
      console.error(`Error downloading sample ${type}:`, error);
      toastApi.error(t("importExport.sampleDownloadError", "Failed to download sample {{type}} CSV", { type }));
    }
  };

  const rangePicker = (key: "timesheetsRange" | "screenshotsRange") => (
    <DatePicker.RangePicker
      size="small"
      format="YYYY-MM-DD"
      placeholder={[t("importExport.startDate", "Start Date"), t("importExport.endDate", "End Date")]}
      onChange={(value) => setChoices((current) => ({ ...current, [key]: dayRangeOf(value as [Dayjs | null, Dayjs | null] | null) }))}
    />
  );

  const cardHeading = (type: DataType, description: string) => (
    <>
      <Typography.Text strong>
        {ICONS[type]} {typeName(t, type)}
      </Typography.Text>
      <Typography.Text type="secondary" className="settings-small">
        {description}
      </Typography.Text>
    </>
  );

  const exportCard = (type: DataType) => (
    <Card size="small" key={type} className="transfer-card" data-testid={`export-${type}`}>
      <div className="transfer-card-row">
        <div className="transfer-card-text">
          {cardHeading(type, t(`importExport.${type}Description`, EXPORT_DESCRIPTIONS[type]))}
          {type === "timesheets" ? rangePicker("timesheetsRange") : null}
          {type === "screenshots" ? (
            <>
              {rangePicker("screenshotsRange")}
              <Checkbox checked={choices.screenshotsWithImages} onChange={(event) => setChoices((current) => ({ ...current, screenshotsWithImages: event.target.checked }))}>
                {t("importExport.includeImages", "Include screenshot images in ZIP file")}
              </Checkbox>
            </>
          ) : null}
        </div>
        <WriteGateTooltip gate={gate}>
          <Button icon={<DownloadOutlined />} loading={busy[type] === true} disabled={gate.blocked} onClick={() => void exportDataType(type)}>
            {t("importExport.export", "Export")}
          </Button>
        </WriteGateTooltip>
      </div>
    </Card>
  );

  const importCard = ({ type, description, accept }: (typeof IMPORT_CARDS)[number]) => (
    <Card size="small" key={type} className="transfer-card" data-testid={`import-${type}`}>
      <div className="transfer-card-row">
        <div className="transfer-card-text">
          {cardHeading(type, t(`importExport.${type}ImportDescription`, description))}
          {type === "customers" ? <Alert type="info" showIcon title="Import projects first to preserve customer-project associations" /> : null}
          {type === "timesheets" ? <Alert type="warning" showIcon title={t("importExport.timesheetsImportWarning", "Warning: Import will overwrite existing timesheets for the same dates")} /> : null}
          <Typography.Link onClick={() => void downloadSampleFile(type)}>{t("importExport.downloadSample", "Download Sample CSV")}</Typography.Link>
        </div>
        <WriteGateTooltip gate={gate}>
          <Upload
            accept={accept}
            disabled={gate.blocked}
            showUploadList={false}
            beforeUpload={(file) => {
              void importDataType(type, file);
              // The control never uploads by itself.
              return false;
            }}
          >
            <Button icon={<UploadOutlined />} loading={busy[`import_${type}`] === true} disabled={gate.blocked}>
              {t("importExport.import", "Import")}
            </Button>
          </Upload>
        </WriteGateTooltip>
      </div>
    </Card>
  );

  return (
    <Collapse
      bordered={false}
      className="type-transfers"
      items={[
        {
          key: "advanced",
          label: <strong>{t("importExport.advanced.title", "Advanced: export or import by data type")}</strong>,
          children: (
            <div data-testid="type-transfers">
              <Typography.Title level={5}>
                <ExportOutlined /> {t("importExport.exportSection", "Export Data")}
              </Typography.Title>
              <div className="transfer-cards">{(["customers", "projects", "people", "timesheets", "screenshots"] as const).map(exportCard)}</div>
              <Divider />
              <Typography.Title level={5}>
                <ImportOutlined /> {t("importExport.importSection", "Import Data")}
              </Typography.Title>
              <Alert
                type="info"
                showIcon
                title={t("importExport.importWarningTitle", "Important")}
                description={
                  <>
                    <p>{t("importExport.importWarningDescription", "Importing data will add new records. Duplicate IDs may cause errors. Please review your CSV file before importing.")}</p>
                    <p>
                      <strong>Import Order:</strong> To preserve customer-project associations, import <strong>Projects first</strong>, then <strong>Customers</strong>.
                    </p>
                  </>
                }
              />
              <div className="transfer-cards">{IMPORT_CARDS.map(importCard)}</div>
            </div>
          ),
        },
      ]}
    />
  );
}
