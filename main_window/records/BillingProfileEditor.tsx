// The billing profile editor of the project and customer editors. It keeps
// no state: every edit builds a new profile from `value` and hands it to
// `onChange`; the owning editor stores it and saves it with its record.
import { Alert, Button, Card, Divider, Empty, Input, InputNumber, Popconfirm, Select, Space, Switch, Typography } from "antd";
import { DeleteOutlined } from "@ant-design/icons";
import type { BillingProfile, BillingRule, BillingRuleType } from "../../common/records/business";
import { useTexts } from "../locales";
import { addRule, billingRuleTypes, changeRule, describeBillingRule, durationParameterNames, removeRule, renameProfile, ruleDefinition, splitMinutes, toMinutes } from "./billingRules";

export interface DurationInputProps {
  value?: number | null;
  onChange(minutes: number): void;
  disabled?: boolean;
}

const asNumber = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** Hours and minutes side by side over a number of minutes (0 to 1,439). */
export function DurationInput({ value, onChange, disabled = false }: DurationInputProps) {
  const { hours, minutes } = splitMinutes(asNumber(value));
  const parts = [
    { label: "hours", max: 23, suffix: "h", shown: hours, report: (h: number | null) => toMinutes(h, minutes) },
    { label: "minutes", max: 59, suffix: "m", shown: minutes, report: (m: number | null) => toMinutes(hours, m) },
  ];
  return (
    <Space.Compact style={{ width: "100%" }}>
      {parts.map((part) => (
        <InputNumber
          key={part.label}
          min={0}
          max={part.max}
          precision={0}
          suffix={part.suffix}
          value={part.shown}
          disabled={disabled}
          style={{ width: "50%" }}
          aria-label={part.label}
          onChange={(n) => onChange(part.report(n))}
        />
      ))}
    </Space.Compact>
  );
}

export interface BillingProfileEditorProps {
  value?: BillingProfile | null;
  /** The new profile, or null when cleared. */
  onChange(profile: BillingProfile | null): void;
  disabled?: boolean;
}

export function BillingProfileEditor({ value, onChange, disabled = false }: BillingProfileEditorProps) {
  const { t } = useTexts();
  const profile = value ?? null;
  const rules = profile?.rules ?? [];
  const change = (next: BillingProfile | null | undefined) => {
    if (next) onChange(next);
  };

  return (
    <Card
      size="small"
      data-testid="billing-profile-editor"
      title={
        <Space>
          <span>{t("billingProfile.title", "Billing Profile")}</span>
          {profile ? (
            <Popconfirm title={t("billingProfile.clearConfirm", "Are you sure you want to clear this billing profile?")} onConfirm={() => onChange(null)} disabled={disabled}>
              <Button size="small" danger disabled={disabled}>
                {t("billingProfile.clear", "Clear Profile")}
              </Button>
            </Popconfirm>
          ) : null}
        </Space>
      }
    >
      <Typography.Text>{t("billingProfile.name", "Profile Name")}</Typography.Text>
      <Input
        value={profile?.name ?? ""}
        placeholder={t("billingProfile.namePlaceholder", "Enter profile name")}
        aria-label={t("billingProfile.name", "Profile Name")}
        disabled={disabled}
        onChange={(event) => onChange(renameProfile(profile, event.target.value))}
      />
      <Divider style={{ margin: "12px 0" }} />
      <Space style={{ marginBottom: 8 }} wrap>
        <Typography.Text strong>{t("billingProfile.rules", "Billing Rules")}</Typography.Text>
        {/* Always back on its placeholder, so the same type can be added again. */}
        <Select<BillingRuleType>
          value={null}
          placeholder={t("billingProfile.addRule", "Add Rule")}
          style={{ minWidth: 220 }}
          disabled={disabled}
          options={billingRuleTypes.map((d) => ({ value: d.type, label: d.name }))}
          onChange={(type) => onChange(addRule(profile, type))}
          aria-label={t("billingProfile.addRule", "Add Rule")}
        />
      </Space>
      {rules.length === 0 ? (
        <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={t("billingProfile.noRules", "No billing rules configured. Add a rule to get started.")} />
      ) : (
        <Space direction="vertical" style={{ width: "100%" }}>
          {rules.map((rule, index) => (
            <RuleCard
              key={rule.rule_id}
              rule={rule}
              position={index + 1}
              disabled={disabled}
              onRemove={() => change(removeRule(profile, rule.rule_id))}
              onSet={(key, v) => change(changeRule(profile, rule.rule_id, key, v))}
            />
          ))}
        </Space>
      )}
    </Card>
  );
}

interface RuleCardProps {
  rule: BillingRule;
  position: number;
  disabled: boolean;
  onRemove(): void;
  onSet(key: string, value: unknown): void;
}

function RuleCard({ rule, position, disabled, onRemove, onSet }: RuleCardProps) {
  const { t } = useTexts();
  const definition = ruleDefinition(rule.type);
  const explanation = describeBillingRule(rule, t);
  const fieldsDisabled = disabled || !rule.enabled;
  return (
    <Card
      size="small"
      data-testid="billing-rule"
      style={rule.enabled ? undefined : { opacity: 0.6 }}
      title={
        <Space>
          <span>{`${position}. ${definition?.name ?? rule.type}`}</span>
          <Switch size="small" checked={rule.enabled} disabled={disabled} onChange={(on) => onSet("enabled", on)} aria-label="enabled" />
        </Space>
      }
      extra={
        <Popconfirm title={t("billingProfile.removeRuleConfirm", "Remove this rule?")} onConfirm={onRemove} disabled={disabled}>
          <Button type="text" size="small" danger icon={<DeleteOutlined />} disabled={disabled} aria-label="remove rule" />
        </Popconfirm>
      }
    >
      {definition ? (
        <Space direction="vertical" style={{ width: "100%" }}>
          <Typography.Text type="secondary">{definition.description}</Typography.Text>
          {explanation ? <Alert type="info" showIcon message={explanation} /> : null}
          {definition.parameters.map((p) => (
            <div key={p.name}>
              <Typography.Text>{p.description}</Typography.Text>
              {durationParameterNames.includes(p.name) ? (
                <DurationInput value={asNumber(rule[p.name])} disabled={fieldsDisabled} onChange={(minutes) => onSet(p.name, minutes)} />
              ) : (
                <InputNumber
                  min={0}
                  style={{ width: "100%" }}
                  value={typeof rule[p.name] === "number" ? (rule[p.name] as number) : null}
                  disabled={fieldsDisabled}
                  aria-label={p.name}
                  onChange={(v) => onSet(p.name, v)}
                />
              )}
            </div>
          ))}
        </Space>
      ) : null}
    </Card>
  );
}
