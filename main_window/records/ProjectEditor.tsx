// The project editor: one project's basic data, customer, colour,
// fingerprints (with the AI's suggestions to accept or reject), rate and
// ignore period. It hands the edited project to `onSave` and stays open,
// with the user's edits, until a save has worked.
import { useEffect, useMemo, useState, type MouseEvent, type ReactNode } from "react";
import { App as AntdApp, Button, Form, Input, Modal, Select, Space, Tag, Tooltip, Typography, type SelectProps } from "antd";
import { CheckOutlined, CloseOutlined, DollarOutlined, ExclamationCircleOutlined, TagsOutlined, InfoCircleOutlined, QuestionCircleOutlined, SettingOutlined, ThunderboltOutlined } from "@ant-design/icons";
import dayjs, { type Dayjs } from "dayjs";
import {
  findCustomerOfProject,
  readFingerprintList,
  withoutUnassigned,
  type Customer,
  type FingerprintItem,
  type KeywordValue,
  type Person,
  type Project,
  type RecordLanguage,
  type BillingProfile,
} from "../../common/records/business";
import { localDateTimeFormat } from "../../common/localTime";
import { useDataService } from "../client/dataService/context";
import { useTexts, type TextLookup } from "../locales";
import { CollapsibleSectionCard } from "./CollapsibleSectionCard";
import { activeKeywordValues, dedupeKeywordValues, hasNoFingerprints, keywordValueStatusColor, mergeKeywordValues, newKeywordSuggestions, statusOfValue } from "./keywordValues";
import { ProjectColorPicker } from "./ProjectColorPicker";
import type { EditedProject } from "./projectSave";
import { billingProfileText, parseBillingProfile } from "./billingProfileText";
import { IgnorePeriodFields } from "./IgnorePeriodFields";
import { BillingProfileEditor } from "./BillingProfileEditor";
import { BoldMarkedText } from "./BoldMarkedText";
import { AmountInput, amountRule } from "./invoices/AmountInput";

type CustomTagProps = Parameters<NonNullable<SelectProps["tagRender"]>>[0];

export const recordLanguages: { value: RecordLanguage; label: string }[] = [
  { value: "EN", label: "English" },
  { value: "ES", label: "Español" },
  { value: "FR", label: "Français" },
  { value: "DE", label: "Deutsch" },
];

type ListName = "tags" | "software" | "people" | "urls" | "keywords";
type LoadedLists = Record<ListName, KeywordValue[]>;
const emptyLists = (): LoadedLists => ({ tags: [], software: [], people: [], urls: [], keywords: [] });

interface FormValues {
  name: string;
  description: string;
  language: string;
  color: string;
  customerId?: string | null;
  tags: string[];
  keywords: string[];
  urls: string[];
  software: string[];
  people: string[];
  hourly_rate: number | null;
  ignore_from: Dayjs | null;
  ignore_to: Dayjs | null;
}

export interface ProjectEditorProps {
  visible: boolean;
  project: Project | null;
  availableSoftware: string[];
  availablePeople: Person[];
  /** Resolves true when the project was saved; the editor closes only then. */
  onSave(project: EditedProject): Promise<boolean>;
  onClose(): void;
  onRefreshPeople?(): void;
  isNewProject?: boolean;
  customerLanguage?: string;
  customers?: Customer[];
}

const LABEL_LIMIT = 50;
const shortLabel = (label: string) => (label.length > LABEL_LIMIT ? `${label.slice(0, LABEL_LIMIT)}...` : label);
const fullName = (person: Person) => [person.firstName, person.lastName].join(" ");

function readBound(bound: string | null | undefined): Dayjs | null {
  if (typeof bound !== "string" || bound.trim() === "") return null;
  const moment = dayjs(bound);
  return moment.isValid() ? moment : null;
}

const writeBound = (bound: Dayjs | null | undefined): string | null => (bound && bound.isValid() ? bound.format(localDateTimeFormat) : null);

const valuesOf = (list: unknown): string[] => (Array.isArray(list) ? list.map((v) => (typeof v === "string" ? v : (v as KeywordValue)?.value)).filter((v): v is string => typeof v === "string") : []);

interface FingerprintTagProps extends CustomTagProps {
  status: string;
  text: string;
  onAccept(): void;
  onReject(): void;
}

function FingerprintTag({ status, text, closable, onClose, onAccept, onReject }: FingerprintTagProps) {
  const keep = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <Tag color={keywordValueStatusColor(status)} closable={closable} onClose={onClose} onMouseDown={keep} style={{ marginInlineEnd: 4, display: "inline-flex", alignItems: "center" }} data-status={status}>
      <Tooltip title={text}>
        <span>{shortLabel(text)}</span>
      </Tooltip>
      {status === "SUGGESTED" ? (
        <>
          <CheckOutlined
            role="button"
            aria-label={`Accept ${text}`}
            style={{ color: "#52c41a", marginLeft: 6, cursor: "pointer" }}
            onMouseDown={keep}
            onClick={(event) => {
              keep(event);
              onAccept();
            }}
          />
          <CloseOutlined
            role="button"
            aria-label={`Reject ${text}`}
            style={{ color: "#ff4d4f", marginLeft: 4, cursor: "pointer" }}
            onMouseDown={keep}
            onClick={(event) => {
              keep(event);
              onReject();
            }}
          />
        </>
      ) : null}
    </Tag>
  );
}

function labelWithHelp(label: string, help: string): ReactNode {
  return (
    <Space size={4}>
      {label}
      <Tooltip title={help}>
        <QuestionCircleOutlined style={{ color: "rgba(128,128,128,0.8)" }} />
      </Tooltip>
    </Space>
  );
}

export function ProjectEditor({
  visible,
  project,
  availableSoftware,
  availablePeople,
  onSave,
  onClose,
  onRefreshPeople,
  isNewProject = false,
  customerLanguage,
  customers = [],
}: ProjectEditorProps) {
  const { t } = useTexts();
  const { message } = AntdApp.useApp();
  const service = useDataService();
  const [form] = Form.useForm<FormValues>();
  const [loaded, setLoaded] = useState<LoadedLists>(emptyLists);
  const [profile, setProfile] = useState<BillingProfile | null>(null);
  // A billing rule's box holds a value it refuses: Save waits until it is put right.
  const [billingRefused, setBillingRefused] = useState(false);
  const [loadedId, setLoadedId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [generating, setGenerating] = useState(false);
  const [question, setQuestion] = useState<EditedProject | null>(null);

  const listedCustomers = useMemo(() => withoutUnassigned(customers), [customers]);
  const peopleById = useMemo(() => new Map(availablePeople.map((p) => [p.id, p])), [availablePeople]);

  const open = visible && project !== null;

  // Fill the fields once per project opened; closing forgets everything.
  useEffect(() => {
    if (!open) {
      if (loadedId !== null) {
        form.resetFields();
        setLoaded(emptyLists());
        setProfile(null);
        setLoadedId(null);
        setQuestion(null);
      }
      return;
    }
    if (project.id === loadedId) return;
    onRefreshPeople?.();
    const lists: LoadedLists = {
      tags: readFingerprintList(project.tags),
      software: readFingerprintList(project.software),
      urls: readFingerprintList(project.urls),
      keywords: readFingerprintList(project.keywords),
      people: dedupeKeywordValues(project.people),
    };
    setLoaded(lists);
    setProfile(parseBillingProfile(project.billing_profile));
    setLoadedId(project.id);
    form.setFieldsValue({
      name: project.name ?? "",
      description: project.description ?? "",
      language: (isNewProject ? customerLanguage : project.language) || "EN",
      color: project.color ?? "",
      customerId: isNewProject ? undefined : findCustomerOfProject(project.id, customers)?.id,
      tags: activeKeywordValues(lists.tags),
      software: activeKeywordValues(lists.software),
      people: activeKeywordValues(lists.people),
      urls: activeKeywordValues(lists.urls),
      keywords: activeKeywordValues(lists.keywords),
      hourly_rate: project.hourly_rate ?? null,
      ignore_from: readBound(project.ignore_from),
      ignore_to: readBound(project.ignore_to),
    });
    // Only a different project (or closing) reloads; list refreshes must not overwrite edits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, project?.id, loadedId]);

  const watchedName = Form.useWatch("name", { form, preserve: true });
  const watched = {
    tags: Form.useWatch("tags", { form, preserve: true }),
    software: Form.useWatch("software", { form, preserve: true }),
    people: Form.useWatch("people", { form, preserve: true }),
    urls: Form.useWatch("urls", { form, preserve: true }),
  };
  const rate = Form.useWatch("hourly_rate", { form, preserve: true });
  const from = Form.useWatch("ignore_from", { form, preserve: true });
  const to = Form.useWatch("ignore_to", { form, preserve: true });
  const fingerprintCount = (["tags", "software", "people", "urls"] as const).reduce((sum, name) => sum + (watched[name]?.length ?? 0), 0);
  const financialSet = (typeof rate === "number" && rate !== 0) || profile !== null;
  const scheduled = Boolean(from || to);

  const setStatus = (list: ListName, value: string, status: KeywordValue["status"]) =>
    setLoaded((lists) => ({ ...lists, [list]: lists[list].map((item) => (item.value === value ? { ...item, status } : item)) }));

  const accept = (list: ListName, value: string) => setStatus(list, value, "VALIDATED");
  const reject = (list: ListName, value: string) => {
    setStatus(list, value, "INVALIDATED");
    form.setFieldValue(list, valuesOf(form.getFieldValue(list)).filter((v) => v !== value));
  };

  const tagRender = (list: ListName) =>
    function RenderTag(props: CustomTagProps) {
      const value = String(props.value);
      const person = list === "people" ? peopleById.get(value) : undefined;
      const text = person ? fullName(person) : value;
      return <FingerprintTag {...props} status={statusOfValue(loaded[list], value)} text={text} onAccept={() => accept(list, value)} onReject={() => reject(list, value)} />;
    };

  const generateKeywords = async () => {
    const name = (form.getFieldValue("name") as string | undefined)?.trim() ?? "";
    if (name === "") return;
    setGenerating(true);
    try {
      const answer = await service.generateProjectKeywords({
        project_name: name,
        description: (form.getFieldValue("description") as string | undefined) || "",
        language: (form.getFieldValue("language") as string | undefined) || "EN",
      });
      if (!answer.ok) {
        void message.warning(answer.reason);
        return;
      }
      const suggestions = newKeywordSuggestions(answer.keywords, loaded.keywords);
      if (suggestions.length === 0) return;
      setLoaded((lists) => ({ ...lists, keywords: [...lists.keywords, ...suggestions] }));
      // What the user typed or removed so far stays as it is; the suggestions join it.
      const current = valuesOf(form.getFieldValue("keywords"));
      form.setFieldValue("keywords", [...current, ...suggestions.map((s) => s.value).filter((v) => !current.includes(v))]);
    } finally {
      setGenerating(false);
    }
  };

  const build = (values: FormValues): EditedProject => {
    const built: EditedProject = {
      id: project!.id,
      name: values.name,
      description: values.description || "",
      tags: mergeKeywordValues(valuesOf(values.tags), loaded.tags),
      software: mergeKeywordValues(valuesOf(values.software), loaded.software),
      people: mergeKeywordValues(valuesOf(values.people), loaded.people),
      urls: mergeKeywordValues(valuesOf(values.urls), loaded.urls),
      keywords: mergeKeywordValues(valuesOf(values.keywords), loaded.keywords),
      language: (values.language || "EN") as RecordLanguage,
      color: values.color || "",
      hourly_rate: typeof values.hourly_rate === "number" ? values.hourly_rate : null,
      ignore_from: writeBound(values.ignore_from),
      ignore_to: writeBound(values.ignore_to),
      customerId: values.customerId || null,
    };
    // Without a profile the field is left out, which clears the stored one.
    const profileText = billingProfileText(profile);
    if (profileText !== undefined) built.billing_profile = profileText;
    return built;
  };

  const submit = async (built: EditedProject) => {
    setSaving(true);
    const saved = await onSave(built).catch((error: unknown) => {
      console.error("Error saving project:", error);
      return false;
    });
    setSaving(false);
    if (saved) onClose();
  };

  const handleSave = async () => {
    try {
      await form.validateFields();
    } catch (error) {
      console.warn("Project form validation failed:", error);
      return;
    }
    if (billingRefused) {
      void message.error(t("billingProfile.fixRules", "Correct the billing rule values marked in red before saving"));
      return;
    }
    const built = build(form.getFieldsValue(true) as FormValues);
    if (hasNoFingerprints(built)) {
      setQuestion(built);
      return;
    }
    await submit(built);
  };

  const answerQuestion = async (addName: boolean) => {
    const built = question;
    setQuestion(null);
    if (!built) return;
    await submit(addName ? { ...built, tags: [...(built.tags as FingerprintItem[]), { value: built.name, status: "MANUAL" }] } : built);
  };

  const title = project?.name ? project.name : t("projects.addNewProject", "Add New Project");
  const tagOptions = (list: ListName) => activeKeywordValues(loaded[list]).map((value) => ({ value, label: value }));

  return (
    <>
      <Modal
        open={open}
        title={title}
        width={700}
        onCancel={onClose}
        destroyOnHidden
        footer={[
          <Button key="cancel" onClick={onClose}>
            {t("common.cancel", "Cancel")}
          </Button>,
          <Button key="save" type="primary" loading={saving} onClick={() => void handleSave()}>
            {t("common.save", "Save")}
          </Button>,
        ]}
      >
        <Form form={form} layout="vertical" initialValues={{ language: "EN", color: "", tags: [], keywords: [], urls: [], software: [], people: [] }}>
          <CollapsibleSectionCard title={t("projects.basicInformation", "Basic Information")} icon={<InfoCircleOutlined />} defaultExpanded>
            <Form.Item name="name" label={t("projects.name", "Name")} rules={[{ required: true, message: t("projects.nameRequired", "Name is required") }]}>
              <Input placeholder={t("projects.enterName", "Enter project name")} />
            </Form.Item>
            <Form.Item name="description" label={t("projects.description", "Description")} rules={[{ required: true, message: t("projects.descriptionRequired", "Description is required") }]}>
              <Input.TextArea rows={3} placeholder={t("projects.enterDescription", "Enter project description")} />
            </Form.Item>
            <Form.Item name="language" label={t("projects.language", "Language")}>
              <Select options={recordLanguages} placeholder={t("projects.selectLanguage", "Select language")} />
            </Form.Item>
            <Form.Item name="color" label={t("projects.color", "Color")} extra={t("projects.colorHelp", "Used for this project in the timeline and the timesheet")}>
              <ProjectColorPicker projectId={project?.id} />
            </Form.Item>
            {listedCustomers.length > 0 ? (
              <Form.Item name="customerId" label={t("projects.customer", "Customer")}>
                <Select
                  allowClear
                  showSearch
                  placeholder={t("projects.selectCustomer", "Select a customer (optional)")}
                  options={listedCustomers.map((c) => ({ value: c.id, label: c.name }))}
                  filterOption={(input, option) => String(option?.label ?? "").toLowerCase().includes(input.toLowerCase())}
                />
              </Form.Item>
            ) : null}
          </CollapsibleSectionCard>

          <CollapsibleSectionCard title={t("projects.fingerprints", "Fingerprints")} icon={<TagsOutlined />} badge={fingerprintCount} badgeStatus={fingerprintCount > 0 ? "success" : "default"}>
            <Typography.Paragraph type="secondary">
              {t("projects.fingerprintsDescription", "Fingerprints are used to automatically identify which project you are currently working on based on tags, software, URLs, and people involved.")}
            </Typography.Paragraph>
            <Form.Item name="tags" label={labelWithHelp(t("projects.tags", "Recognition Tags"), t("projects.tagsDescription", ""))}>
              <Select mode="tags" tokenSeparators={[","]} placeholder={t("projects.addTags", "Add recognition tags")} options={tagOptions("tags")} tagRender={tagRender("tags")} data-testid="field-tags" />
            </Form.Item>
            <Form.Item label={labelWithHelp(t("projects.keywords", "Keywords"), t("projects.keywordsDescription", ""))}>
              <div style={{ display: "flex", gap: 8 }}>
                <Form.Item name="keywords" noStyle>
                  <Select mode="tags" tokenSeparators={[","]} placeholder={t("projects.addKeywords", "Add keywords for project matching")} options={tagOptions("keywords")} tagRender={tagRender("keywords")} style={{ flex: 1 }} data-testid="field-keywords" />
                </Form.Item>
                <Tooltip title={t("projects.generateKeywordsTooltip", "Generate keywords from project description using AI")}>
                  <Button
                    aria-label={t("projects.generateKeywordsTooltip", "Generate keywords from project description using AI")}
                    icon={<ThunderboltOutlined spin={generating} />}
                    disabled={generating || !(watchedName ?? "").trim()}
                    onClick={() => void generateKeywords()}
                  />
                </Tooltip>
              </div>
            </Form.Item>
            <Form.Item name="urls" label={t("projects.urls", "URLs")}>
              <Select mode="tags" tokenSeparators={[","]} placeholder={t("projects.addUrls", "Add URLs associated with this project")} open={false} suffixIcon={null} tagRender={tagRender("urls")} data-testid="field-urls" />
            </Form.Item>
            <Form.Item name="software" label={t("projects.software", "Software")}>
              <Select mode="tags" tokenSeparators={[","]} placeholder={t("projects.addSoftware", "Add software")} options={availableSoftware.map((name) => ({ value: name, label: name }))} tagRender={tagRender("software")} data-testid="field-software" />
            </Form.Item>
            <Form.Item name="people" label={t("projects.people", "People")}>
              <Select
                mode="multiple"
                showSearch
                placeholder={t("projects.selectPeople", "Select people")}
                options={availablePeople.map((p) => ({ value: p.id, label: fullName(p) }))}
                filterOption={(input, option) => String(option?.label ?? "").toLowerCase().includes(input.toLowerCase())}
                tagRender={tagRender("people")}
                data-testid="field-people"
              />
            </Form.Item>
          </CollapsibleSectionCard>

          <CollapsibleSectionCard title={t("projects.financialBilling", "Financial & Billing")} icon={<DollarOutlined />} badge={financialSet ? "✓ Set" : "Not set"} badgeStatus={financialSet ? "success" : "default"}>
            {/* A rate it cannot take is refused with its message, never clamped to 0 or rounded. */}
            <Form.Item name="hourly_rate" label={t("projects.hourlyRate", "Hourly Rate")} rules={[amountRule(t)]}>
              <AmountInput step={0.01} style={{ width: "100%" }} placeholder={t("projects.enterHourlyRate", "Enter hourly rate")} aria-label={t("projects.hourlyRate", "Hourly Rate")} />
            </Form.Item>
            <BillingProfileEditor value={profile} onChange={setProfile} onRefusedChange={setBillingRefused} />
          </CollapsibleSectionCard>

          <CollapsibleSectionCard title={t("projects.advancedSettings", "Advanced Settings")} icon={<SettingOutlined />} badge={scheduled ? "Configured" : "None"} badgeStatus={scheduled ? "warning" : "default"}>
            <IgnorePeriodFields label={t("projects.ignorePeriod", "Ignore Period")} fromText={t("projects.from", "From")} toText={t("projects.to", "To")} />
          </CollapsibleSectionCard>
        </Form>
        {/* Inside the editor, so that it is drawn above it (see dialogQuestions). */}
        <NoFingerprintQuestion t={t} name={question?.name ?? null} onAnswer={(add) => void answerQuestion(add)} onDismiss={() => setQuestion(null)} />
      </Modal>
    </>
  );
}

interface NoFingerprintQuestionProps {
  t: TextLookup;
  /** The project's name while the question is asked, else null. */
  name: string | null;
  onAnswer(addNameAsTag: boolean): void;
  onDismiss(): void;
}

function NoFingerprintQuestion({ t, name, onAnswer, onDismiss }: NoFingerprintQuestionProps) {
  return (
    <Modal
      open={name !== null}
      title={
        <Space>
          <ExclamationCircleOutlined style={{ color: "#faad14" }} />
          {t("projects.noFingerprintWarningTitle", "No Fingerprints Detected")}
        </Space>
      }
      onCancel={onDismiss}
      footer={[
        <Button key="no" onClick={() => onAnswer(false)}>
          {t("projects.ignoreWarning", "No, Ignore")}
        </Button>,
        <Button key="yes" type="primary" onClick={() => onAnswer(true)}>
          {t("projects.addAsTag", "Yes, Add as Tag")}
        </Button>,
      ]}
    >
      <Typography.Paragraph>
        {t(
          "projects.noFingerprintWarning",
          "Warning: This project has no fingerprints (tags, software, URLs, or people). Without fingerprints, it will be much harder to automatically identify when you're working on this project.",
        )}
      </Typography.Paragraph>
      <Typography.Paragraph data-testid="use-name-as-tag">
        <BoldMarkedText template={t("projects.useProjectNameAsTag", "Could the project name **{{projectName}}** be used as a Recognition Tag?", { projectName: "{{projectName}}" })} values={{ projectName: name ?? "" }} />
      </Typography.Paragraph>
    </Modal>
  );
}
