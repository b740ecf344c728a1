// The billing profile editor of the project and customer editors. It keeps
// no state: every edit builds a new profile from `value` and hands it to
// `onChange`; the owning editor stores it and saves it with its record.
import { useCallback, useEffect, useRef, useState } from "react";
import { Alert, Button, Card, Divider, Empty, Input, InputNumber, Popconfirm, Select, Space, Switch, Typography } from "antd";
import { DeleteOutlined } from "@ant-design/icons";
import type { BillingProfile, BillingRule, BillingRuleType } from "../../common/records/business";
import { fitsRange, isEmptyNumber, refusedBoxProps, type NumberRange } from "../client/numberRange";
import { useTexts } from "../locales";
import { addRule, billingRuleTypes, changeRule, describeBillingRule, durationParameterNames, removeRule, renameProfile, ruleDefinition, splitMinutes, toMinutes } from "./billingRules";

export interface DurationInputProps {
  value?: number | null;
  onChange(minutes: number): void;
  disabled?: boolean;
  /** Told whether one of the two boxes holds a value it refuses (hours 0 to 23, minutes 0 to 59, whole). */
  onRefusedChange?(refused: boolean): void;
}

const asNumber = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

type DurationPart = "hours" | "minutes";
const PART_RANGES: Record<DurationPart, NumberRange> = { hours: { min: 0, max: 23 }, minutes: { min: 0, max: 59 } };

/**
 * Hours and minutes side by side over a number of minutes (0 to 1,439). The
 * boxes have no limits of their own (those would move a typed value into
 * range on leaving the box): a value out of range stays as typed with the
 * message, and nothing is reported until it is put right.
 */
export function DurationInput({ value, onChange, disabled = false, onRefusedChange }: DurationInputProps) {
  const { t } = useTexts();
  const { hours, minutes } = splitMinutes(asNumber(value));
  const [refused, setRefused] = useState<Partial<Record<DurationPart, number>>>({});
  const anyRefused = Object.keys(refused).length > 0;
  const refusedRef = useRef(onRefusedChange);
  refusedRef.current = onRefusedChange;
  useEffect(() => {
    refusedRef.current?.(anyRefused);
  }, [anyRefused]);
  // A box that goes (its rule removed) refuses nothing any more.
  useEffect(
    () => () => {
      refusedRef.current?.(false);
    },
    [],
  );
  const parts = [
    { label: "hours" as const, suffix: "h", shown: hours, report: (h: number) => toMinutes(h, minutes) },
    { label: "minutes" as const, suffix: "m", shown: minutes, report: (m: number) => toMinutes(hours, m) },
  ];
  const type = (part: (typeof parts)[number], typedValue: number | string | null) => {
    // An emptied box counts as 0.
    const typed = isEmptyNumber(typedValue) ? 0 : Number(typedValue);
    const { [part.label]: _dropped, ...rest } = refused;
    if (fitsRange(typed, PART_RANGES[part.label])) {
      setRefused(rest);
      onChange(part.report(typed));
    } else setRefused({ ...rest, [part.label]: typed });
  };
  return (
    <>
      <Space.Compact style={{ width: "100%" }}>
        {parts.map((part) => (
          <InputNumber
            key={part.label}
            suffix={part.suffix}
            value={refused[part.label] ?? part.shown}
            {...refusedBoxProps(refused[part.label] !== undefined)}
            disabled={disabled}
            style={{ width: "50%" }}
            aria-label={part.label}
            onChange={(n) => type(part, n)}
          />
        ))}
      </Space.Compact>
      {anyRefused ? (
        <Typography.Text type="danger" role="alert">
          {t("billingProfile.durationOutOfRange", "Enter whole hours from 0 to 23, and minutes from 0 to 59")}
        </Typography.Text>
      ) : null}
    </>
  );
}

const PLAIN_RANGE: NumberRange = { min: 0, whole: false };

/**
 * A plain parameter (an interval, a percentage): 0 or more, kept as typed.
 * A negative value stays in the box with the message and is not reported;
 * an emptied box reports an empty value.
 */
function RuleNumberInput({ value, name, disabled, onSet, onRefusedChange }: { value: unknown; name: string; disabled: boolean; onSet(value: number | null): void; onRefusedChange(refused: boolean): void }) {
  const { t } = useTexts();
  const [refused, setRefused] = useState<number | null>(null);
  const refusedRef = useRef(onRefusedChange);
  refusedRef.current = onRefusedChange;
  useEffect(() => {
    refusedRef.current(refused !== null);
  }, [refused]);
  useEffect(
    () => () => {
      refusedRef.current(false);
    },
    [],
  );
  return (
    <>
      <InputNumber
        style={{ width: "100%" }}
        value={refused ?? (typeof value === "number" ? value : null)}
        {...refusedBoxProps(refused !== null)}
        disabled={disabled}
        aria-label={name}
        onChange={(typed) => {
          if (isEmptyNumber(typed)) {
            setRefused(null);
            onSet(null);
            return;
          }
          const n = Number(typed);
          if (fitsRange(n, PLAIN_RANGE)) {
            setRefused(null);
            onSet(n);
          } else setRefused(n);
        }}
      />
      {refused !== null ? (
        <Typography.Text type="danger" role="alert">
          {t("amountField.negative", "Enter 0 or more")}
        </Typography.Text>
      ) : null}
    </>
  );
}

export interface BillingProfileEditorProps {
  value?: BillingProfile | null;
  /** The new profile, or null when cleared. */
  onChange(profile: BillingProfile | null): void;
  disabled?: boolean;
  /**
   * Told whether a rule's box holds a value it refuses. The refused value is
   * never in the profile; the owner's Save refuses while this is true.
   */
  onRefusedChange?(refused: boolean): void;
}

export function BillingProfileEditor({ value, onChange, disabled = false, onRefusedChange }: BillingProfileEditorProps) {
  const { t } = useTexts();
  // The boxes that hold a refused value, by rule and parameter.
  const [refused, setRefused] = useState<ReadonlySet<string>>(() => new Set());
  const markRefused = useCallback((key: string, on: boolean) => {
    setRefused((current) => {
      if (current.has(key) === on) return current;
      const next = new Set(current);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);
  const ownerRef = useRef(onRefusedChange);
  ownerRef.current = onRefusedChange;
  const anyRefused = refused.size > 0;
  useEffect(() => {
    ownerRef.current?.(anyRefused);
  }, [anyRefused]);
  useEffect(
    () => () => {
      ownerRef.current?.(false);
    },
    [],
  );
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
              onRefusedChange={(name, on) => markRefused(`${rule.rule_id}/${name}`, on)}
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
  onRefusedChange(name: string, refused: boolean): void;
}

function RuleCard({ rule, position, disabled, onRemove, onSet, onRefusedChange }: RuleCardProps) {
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
                <DurationInput value={asNumber(rule[p.name])} disabled={fieldsDisabled} onChange={(minutes) => onSet(p.name, minutes)} onRefusedChange={(on) => onRefusedChange(p.name, on)} />
              ) : (
                <RuleNumberInput value={rule[p.name]} name={p.name} disabled={fieldsDisabled} onSet={(v) => onSet(p.name, v)} onRefusedChange={(on) => onRefusedChange(p.name, on)} />
              )}
            </div>
          ))}
        </Space>
      ) : null}
    </Card>
  );
}
