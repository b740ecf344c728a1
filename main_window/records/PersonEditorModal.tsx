// The person editor: names, project links, the privacy flag and the other
// spellings of one person. Opened from the people list and from the people
// seen on a capture. Links are changed one at a time after the person is
// saved: first the new ones, then the dropped ones, stopping at the first
// that fails.
import { useEffect, useMemo, useState } from "react";
import { App as AntdApp, Avatar, Button, Checkbox, Form, Input, Modal, Select, Space, Tag, Typography, theme } from "antd";
import { PlusOutlined, ProjectOutlined, TagsOutlined, UserOutlined } from "@ant-design/icons";
import { listContainsValue, withoutUnassigned, type Person, type Project } from "../../common/records/business";
import { useDataService } from "../client/dataService/context";
import { personInitials } from "../client/dataService/people";
import type { DataServiceType } from "../client/dataService";
import { useTexts } from "../locales";
import { CollapsibleSectionCard } from "./CollapsibleSectionCard";

export interface PersonEditorModalProps {
  visible: boolean;
  person: Person | null;
  /** All projects of the user data. */
  availableProjects: Project[];
  onSave(person: Person): void;
  onCancel(): void;
}

interface FormValues {
  firstName: string;
  lastName: string;
}

/** The ids of the projects the person is on. */
export function linkedProjectIds(personId: string, projects: Project[]): string[] {
  return personId === "" ? [] : projects.filter((p) => listContainsValue(p.people, personId)).map((p) => p.id);
}

type LinkService = Pick<DataServiceType, "addPersonToProject" | "removePersonFromProject">;

/**
 * Brings the person's links to the chosen projects: adds in the order
 * chosen, then removes in project order. Resolves false at the first failure,
 * leaving the rest undone.
 */
export async function updateProjectLinks(service: LinkService, personId: string, chosen: string[], projects: Project[]): Promise<boolean> {
  const current = linkedProjectIds(personId, projects);
  try {
    for (const projectId of chosen) {
      if (!current.includes(projectId) && !(await service.addPersonToProject(projectId, personId))) throw new Error(`Failed to add person to project ${projectId}`);
    }
    for (const projectId of current) {
      if (!chosen.includes(projectId) && !(await service.removePersonFromProject(projectId, personId))) throw new Error(`Failed to remove person from project ${projectId}`);
    }
    return true;
  } catch (error) {
    console.error("Error saving project associations:", error);
    return false;
  }
}

export function PersonAvatar({ person, size }: { person: Pick<Person, "firstName" | "lastName" | "pictures"> | null; size: number }) {
  const { token } = theme.useToken();
  const picture = person?.pictures?.[0];
  return picture ? (
    <Avatar size={size} src={picture} />
  ) : (
    <Avatar size={size} style={{ background: token.colorPrimary, flex: "none" }}>
      {personInitials(person)}
    </Avatar>
  );
}

export function PersonEditorModal({ visible, person, availableProjects, onSave, onCancel }: PersonEditorModalProps) {
  const { t } = useTexts();
  const { message } = AntdApp.useApp();
  const service = useDataService();
  const [form] = Form.useForm<FormValues>();
  const [alternates, setAlternates] = useState<string[]>([]);
  const [excluded, setExcluded] = useState(false);
  const [chosen, setChosen] = useState<string[]>([]);
  const [typed, setTyped] = useState("");
  const [busy, setBusy] = useState(false);
  const projects = useMemo(() => withoutUnassigned(availableProjects), [availableProjects]);
  const open = visible && person !== null;
  const hasId = !!person?.id;

  // Filled when it opens on a person; closing forgets everything.
  useEffect(() => {
    if (!open) {
      form.resetFields();
      setAlternates([]);
      setExcluded(false);
      setChosen([]);
      setTyped("");
      return;
    }
    form.setFieldsValue({ firstName: person.firstName ?? "", lastName: person.lastName ?? "" });
    setAlternates([...(person.alternateStrings ?? [])]);
    setExcluded(person.excluded ?? false);
    setChosen(person.id ? linkedProjectIds(person.id, projects) : []);
    // A list refresh while the editor is open must not overwrite the user's input.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, person?.id]);

  const addAlternate = () => {
    const text = typed.trim();
    if (text === "") return;
    if (!alternates.includes(text)) setAlternates([...alternates, text]);
    setTyped("");
  };

  const save = async () => {
    let values: FormValues;
    try {
      values = await form.validateFields();
    } catch (error) {
      console.error("Error saving person:", error);
      void message.error(t("people.personSaveError", "Failed to save person details"));
      return;
    }
    setBusy(true);
    try {
      const built: Person = { ...person!, firstName: values.firstName.trim(), lastName: values.lastName.trim(), alternateStrings: alternates, excluded };
      let result: Person | null = null;
      if (!built.id) result = await service.createPerson({ ...built, id: "" });
      else if (await service.updatePerson(built.id, built)) result = built;
      if (!result) {
        void message.error(t("people.personSaveError", "Failed to save person details"));
        return;
      }
      // A new person is linked with the id the service gave it.
      const linked = result.id ? await updateProjectLinks(service, result.id, chosen, hasId ? projects : []) : true;
      if (!linked) void message.warning(t("people.projectAssociationWarning", "Person saved but some project associations failed to update"));
      void message.success(hasId ? t("people.personUpdatedSuccess", "Person details updated successfully") : t("people.personCreatedSuccess", "Person created successfully"));
      onSave(result);
    } catch (error) {
      console.error("Error saving person:", error);
      void message.error(t("people.personSaveError", "Failed to save person details"));
    } finally {
      setBusy(false);
    }
  };

  const firstName = Form.useWatch("firstName", form);
  const lastName = Form.useWatch("lastName", form);
  const shown = person ? { firstName: firstName ?? person.firstName, lastName: lastName ?? person.lastName, pictures: person.pictures } : null;

  return (
    <Modal
      open={open}
      width={500}
      title={hasId ? t("people.editPerson", "Edit Person") : t("people.addNewPerson", "Add New Person")}
      onCancel={onCancel}
      destroyOnHidden
      footer={
        <Space>
          <Button onClick={onCancel}>{t("people.cancel", "Cancel")}</Button>
          <Button type="primary" loading={busy} onClick={() => void save()}>
            {t("people.save", "Save")}
          </Button>
        </Space>
      }
    >
      <Form form={form} layout="vertical">
        <CollapsibleSectionCard title={t("people.basicInformation", "Basic Information")} icon={<UserOutlined />} defaultExpanded>
          <div style={{ display: "flex", justifyContent: "center", marginBottom: 12 }}>
            <PersonAvatar person={shown} size={64} />
          </div>
          <Form.Item name="firstName" label={t("people.firstName", "First Name")} rules={[{ required: true, whitespace: true, message: t("people.firstNameRequired", "First name is required") }]}>
            <Input placeholder={t("people.enterFirstName", "Enter first name")} />
          </Form.Item>
          <Form.Item name="lastName" label={t("people.lastName", "Last Name")} rules={[{ required: true, whitespace: true, message: t("people.lastNameRequired", "Last name is required") }]}>
            <Input placeholder={t("people.enterLastName", "Enter last name")} />
          </Form.Item>
        </CollapsibleSectionCard>

        <CollapsibleSectionCard title={t("people.projects", "Projects")} icon={<ProjectOutlined />} badge={chosen.length}>
          <Select
            mode="multiple"
            value={chosen}
            onChange={setChosen}
            style={{ width: "100%" }}
            placeholder={t("people.selectProjects", "Select projects")}
            aria-label={t("people.projects", "Projects")}
            options={projects.map((p) => ({ value: p.id, label: p.name }))}
            optionFilterProp="label"
          />
          <div style={{ marginTop: 12 }}>
            <Checkbox checked={excluded} onChange={(event) => setExcluded(event.target.checked)}>
              {t("people.excludeFromPrivacy", "Exclude from screenshots (Privacy)")}
            </Checkbox>
            <div>
              <Typography.Text type="secondary">{t("people.excludeFromPrivacyHelp", "When enabled, screenshots containing this person will be automatically deleted")}</Typography.Text>
            </div>
          </div>
        </CollapsibleSectionCard>

        <CollapsibleSectionCard title={t("people.alternateNames", "Alternate Names/Strings:")} icon={<TagsOutlined />} badge={alternates.length}>
          <Space.Compact style={{ width: "100%", marginBottom: 8 }}>
            <Input
              value={typed}
              placeholder={t("people.addAlternateName", "Add alternate name")}
              aria-label={t("people.addAlternateName", "Add alternate name")}
              onChange={(event) => setTyped(event.target.value)}
              onPressEnter={(event) => {
                event.preventDefault();
                addAlternate();
              }}
            />
            <Button icon={<PlusOutlined />} disabled={typed.trim() === ""} onClick={addAlternate} aria-label={t("common.add", "Add")} />
          </Space.Compact>
          <div>
            {alternates.map((text, index) => (
              <Tag key={`${text}-${index}`} closable onClose={(event) => {
                  event.preventDefault();
                  setAlternates(alternates.filter((_, i) => i !== index));
                }} style={{ marginBottom: 4 }}>
                {text}
              </Tag>
            ))}
          </div>
        </CollapsibleSectionCard>
      </Form>
    </Modal>
  );
}
