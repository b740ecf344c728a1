// The Capture tab: capture and generation intervals, the clean-up of old
// screenshots, screen-text reading, the privacy exclusions and the bulk
// processing schedule. Its fields live in the settings page's form; the
// privacy block keeps its own state and talks to the service itself.
import { Alert, Form, InputNumber, Radio, Select, Space, TimePicker, Typography } from "antd";
import type { Dayjs } from "dayjs";
import { useTexts } from "../locales";
import { SettingsSection, SwitchField } from "./fields";
import { PrivacyExclusions } from "./PrivacyExclusions";
import { ScreenTextReading } from "./ScreenTextReading";
import { pickerTime, TIME_FORMAT } from "./workHours";

const timeFieldProps = {
  getValueProps: (value: unknown) => ({ value: pickerTime(value) }),
  // A cleared picker leaves no value: the save then writes the page default.
  normalize: (value: Dayjs | null) => (value ? value.format(TIME_FORMAT) : undefined),
};

function CleanupDelay({ valueName, unitName, label }: { valueName: string; unitName: string; label: string }) {
  const { t } = useTexts();
  const required = { required: true, message: t("validation.required", "This field is required") };
  return (
    // One label over the value and its unit; each keeps its own checks.
    <Form.Item label={label} required>
      <Space.Compact>
        <Form.Item noStyle name={valueName} rules={[required, { type: "number", min: 1, message: t("validation.min", "Must be at least {{min}}", { min: 1 }) }]}>
          <InputNumber min={1} precision={0} aria-label={label} placeholder={t("settings.enterValue", "Enter value")} style={{ width: 140 }} />
        </Form.Item>
        <Form.Item noStyle name={unitName} rules={[required]}>
          <Select
            style={{ width: 140 }}
            aria-label={`${label} (${t("settings.days", "Days")} / ${t("settings.weeks", "Weeks")} / ${t("settings.months", "Months")})`}
            options={[
              { value: "days", label: t("settings.days", "Days") },
              { value: "weeks", label: t("settings.weeks", "Weeks") },
              { value: "months", label: t("settings.months", "Months") },
            ]}
          />
        </Form.Item>
      </Space.Compact>
    </Form.Item>
  );
}

function BulkProcessing() {
  const { t } = useTexts();
  const form = Form.useFormInstance();
  const enabled = Form.useWatch("bulk_processing_enabled", form) === true;
  const scheduleType = (Form.useWatch("bulk_processing_schedule_type", form) as string | undefined) ?? "outside_work_hours";
  const required = { required: true, message: t("validation.required", "This field is required") };
  return (
    <SettingsSection
      title={t("settings.bulkProcessing.title", "Bulk Processing Mode")}
      tooltip={t("settings.bulkProcessing.tooltip", "Schedule analysis and timesheet generation to run only during specific time windows to save resources during work hours.")}
    >
      <SwitchField
        name="bulk_processing_enabled"
        label={t("settings.bulkProcessing.enable", "Enable Bulk Processing")}
        help={t(
          "settings.bulkProcessing.enableDescription",
          "When enabled, screenshot analysis and timesheet generation will only happen during your configured schedule. Screenshots will still be captured normally.",
        )}
      />
      {enabled ? (
        <>
          <Form.Item label={t("settings.bulkProcessing.scheduleType", "Processing Schedule")} name="bulk_processing_schedule_type" rules={[required]}>
            <Radio.Group>
              <Space orientation="vertical">
                <Radio value="outside_work_hours">
                  <div>{t("settings.bulkProcessing.outsideWorkHours", "Outside Work Hours")}</div>
                  <Typography.Text type="secondary" className="settings-small">
                    {t("settings.bulkProcessing.outsideWorkHoursDesc", "Process when outside your configured work hours (from Work Schedule tab)")}
                  </Typography.Text>
                </Radio>
                <Radio value="custom">
                  <div>{t("settings.bulkProcessing.customWindow", "Custom Time Window")}</div>
                  <Typography.Text type="secondary" className="settings-small">
                    {t("settings.bulkProcessing.customWindowDesc", "Process only during a specific time range each day")}
                  </Typography.Text>
                </Radio>
              </Space>
            </Radio.Group>
          </Form.Item>
          {scheduleType === "custom" ? (
            <div className="settings-inline-fields">
              <Form.Item label={t("settings.bulkProcessing.startTime", "Start Time")} name="bulk_processing_custom_start" rules={[required]} {...timeFieldProps}>
                <TimePicker format={TIME_FORMAT} placeholder={t("settings.bulkProcessing.selectTime", "Select time")} />
              </Form.Item>
              <Form.Item label={t("settings.bulkProcessing.endTime", "End Time")} name="bulk_processing_custom_end" rules={[required]} {...timeFieldProps}>
                <TimePicker format={TIME_FORMAT} placeholder={t("settings.bulkProcessing.selectTime", "Select time")} />
              </Form.Item>
            </div>
          ) : null}
          <Alert
            type="info"
            showIcon
            data-testid="bulk-processing-notice"
            title={t("settings.bulkProcessing.notice", "Important")}
            description={t(
              "settings.bulkProcessing.noticeText",
              "Screenshots will continue to be captured during work hours. Only the AI analysis and timesheet generation will be deferred to your scheduled window.",
            )}
          />
        </>
      ) : null}
    </SettingsSection>
  );
}

export function CaptureTab() {
  const { t } = useTexts();
  const minutes = t("settings.minutesAddon", "minutes");
  return (
    <div className="settings-tab" data-testid="settings-capture">
      {/* The same heading in every language. */}
      <SettingsSection title="Processing & Capture Intervals">
        <Form.Item
          label={t("settings.screenshotIntervalLabel", "Screenshot Interval")}
          name="poolingIntervalMinutes"
          tooltip={t("settings.screenshotIntervalTooltip", "How often the application takes screenshots for timesheet tracking")}
          rules={[
            { required: true, message: t("settings.screenshotIntervalValidation", "Please enter screenshot interval") },
            { type: "number", min: 1, max: 60, message: t("settings.screenshotIntervalRange", "Must be between 1 and 60 minutes") },
          ]}
        >
          <InputNumber min={1} max={60} precision={0} suffix={minutes} placeholder={t("settings.enterIntervalPlaceholder", "Enter interval")} style={{ width: 200 }} />
        </Form.Item>
        <Form.Item
          label={t("settings.timesheetGenerationInterval", "Timesheet Generation Interval")}
          name="timesheetIntervalMinutes"
          tooltip={t("settings.timesheetGenerationIntervalTooltip", "How often the application generates timesheets from captured screenshots")}
          rules={[
            { required: true, message: t("settings.timesheetGenerationIntervalValidation", "Please enter timesheet interval") },
            { type: "number", min: 1, max: 120, message: t("settings.timesheetGenerationIntervalRange", "Must be between 1 and 120 minutes") },
          ]}
        >
          <InputNumber min={1} max={120} precision={0} suffix={minutes} placeholder={t("settings.enterIntervalPlaceholder", "Enter interval")} style={{ width: 200 }} />
        </Form.Item>
      </SettingsSection>

      <SettingsSection
        title={t("settings.screenshotCleanup", "Screenshot Cleanup")}
        tooltip={t("settings.screenshotCleanupTooltip", "Automatically manage screenshot storage by deleting old screenshots and reducing file sizes")}
      >
        <SwitchField
          name="screenshot_cleanup_enabled"
          label={t("settings.autoDeleteScreenshots", "Automatically Delete Screenshots")}
          help={t("settings.autoDeleteScreenshotsDescription", "Enable automatic deletion of screenshots older than specified period")}
        />
        <CleanupDelay valueName="screenshot_cleanup_delete_value" unitName="screenshot_cleanup_delete_unit" label={t("settings.deleteAfter", "Delete After")} />
        <SwitchField
          name="screenshot_cleanup_reduce_enabled"
          label={t("settings.autoReduceScreenshots", "Automatically Reduce Screenshot Size")}
          help={t("settings.autoReduceScreenshotsDescription", "Enable automatic size reduction of older screenshots to save disk space")}
        />
        <CleanupDelay valueName="screenshot_cleanup_reduce_value" unitName="screenshot_cleanup_reduce_unit" label={t("settings.reduceAfter", "Reduce After")} />
        <Form.Item
          label={t("settings.targetSizeKB", "Target File Size")}
          name="screenshot_cleanup_target_size_kb"
          tooltip={t("settings.targetSizeKBTooltip", "Target size for older screenshots in kilobytes. Files within ±10% of this size will not be processed")}
          extra={t("settings.targetSizeKBDescription", "Specify target file size (50-2000 KB). Files will be compressed to approximately this size")}
          rules={[
            { required: true, message: t("validation.required", "This field is required") },
            { type: "number", min: 50, max: 2000, message: t("validation.range", "Must be between {{min}} and {{max}}", { min: 50, max: 2000 }) },
          ]}
        >
          <InputNumber min={50} max={2000} step={50} precision={0} suffix="KB" placeholder={t("settings.enterTargetSize", "Enter target size")} style={{ width: 200 }} />
        </Form.Item>
      </SettingsSection>

      <ScreenTextReading />

      <PrivacyExclusions />

      <BulkProcessing />
    </div>
  );
}
