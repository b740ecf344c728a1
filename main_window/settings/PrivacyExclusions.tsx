// The privacy block of the capture tab: applications and address patterns
// that keep a capture from being taken or kept, and people whose names get a
// capture deleted. It is not part of the settings form: each action goes to
// the service at once, and the lists are read again after each success.
import { useCallback, useEffect, useMemo, useState, type KeyboardEvent, type ReactNode } from "react";
import { Alert, Button, Input, Select, Spin, Switch, Table, Tabs, Tag, Typography } from "antd";
import { AppstoreOutlined, DeleteOutlined, GlobalOutlined, UserOutlined } from "@ant-design/icons";
import type { Person, PrivacyExclusion, PrivacyExclusionType } from "../../common/records/business";
import { useTexts } from "../locales";
import { useDataService } from "../client/dataService/context";
import { toastApi } from "../client/toast";
import { ErrorPanel, StaleNotice } from "../client/loading/LoadStates";
import { loadStateOf, type LoadState } from "../client/loading/loadState";
import { SettingsSection } from "./fields";
import { personLabel, personMatches, updatedPersonBody } from "./privacyPeople";

/** The pattern box's examples: reserved example hosts, the same in every language. */
export const URL_PATTERN_EXAMPLES = { domain: "mail.example.com", subdomain: "example.com", path: "example.org/billing" } as const;

/** The lists' shared look: virtual rows (they may hold thousands), no header, no pages. */
const LIST_PROPS = { size: "small", rowKey: "id", virtual: true, scroll: { y: 280 }, pagination: false, showHeader: false } as const;

function ExclusionList({ rows, type, empty, onToggle, onDelete }: { rows: PrivacyExclusion[]; type: PrivacyExclusionType; empty: string; onToggle(id: string): void; onDelete(id: string): void }) {
  const { t } = useTexts();
  return (
    <Table<PrivacyExclusion>
      {...LIST_PROPS}
      dataSource={rows}
      locale={{ emptyText: empty }}
      data-testid={`privacy-list-${type}`}
      rowClassName={(row) => (row.enabled ? "privacy-row" : "privacy-row privacy-row-disabled")}
      columns={[
        {
          key: "value",
          render: (_: unknown, row) => (
            <span className="privacy-row-value">
              {type === "url" ? <GlobalOutlined /> : <AppstoreOutlined />}{" "}
              <Typography.Text type={row.enabled ? undefined : "secondary"} className={type === "url" ? "privacy-url-value" : undefined}>
                {row.value}
              </Typography.Text>{" "}
              {row.enabled ? null : <Tag>{t("privacy.disabled", "Disabled")}</Tag>}
            </span>
          ),
        },
        {
          key: "actions",
          width: 150,
          align: "right",
          render: (_: unknown, row) => (
            <span>
              <Switch size="small" checked={row.enabled} checkedChildren={t("privacy.on", "On")} unCheckedChildren={t("privacy.off", "Off")} aria-label={row.value} onChange={() => onToggle(row.id)} />{" "}
              <Button size="small" danger type="text" icon={<DeleteOutlined />} aria-label={`Delete ${row.value}`} onClick={() => onDelete(row.id)} />
            </span>
          ),
        },
      ]}
    />
  );
}

/** A read kept in the screen's own state: whether it ever answered, and its last failure. */
interface ReadOutcome {
  read: boolean;
  error: unknown;
  retrying: boolean;
}

const notReadYet: ReadOutcome = { read: false, error: null, retrying: false };

function outcomeLoadState(outcome: ReadOutcome): LoadState {
  return loadStateOf({ data: outcome.read ? true : undefined, error: outcome.error, isFetching: outcome.retrying });
}

export function PrivacyExclusions() {
  const { t } = useTexts();
  const service = useDataService();
  const [software, setSoftware] = useState<PrivacyExclusion[]>([]);
  const [urls, setUrls] = useState<PrivacyExclusion[]>([]);
  const [people, setPeople] = useState<Person[]>([]);
  const [loading, setLoading] = useState(true);
  const [texts, setTexts] = useState<Record<PrivacyExclusionType, string>>({ software: "", url: "" });
  const [chosenPerson, setChosenPerson] = useState<string | undefined>(undefined);

  // A read that fails leaves the lists as they were and says so: never "No excluded software" for a list not read.
  const [listsRead, setListsRead] = useState<ReadOutcome>(notReadYet);
  const [peopleRead, setPeopleRead] = useState<ReadOutcome>(notReadYet);

  const loadLists = useCallback(async () => {
    setListsRead((outcome) => ({ ...outcome, retrying: true }));
    try {
      const [softwareList, urlList] = await Promise.all([service.fetchPrivacyExclusions("software", false, true), service.fetchPrivacyExclusions("url", false, true)]);
      setSoftware(softwareList);
      setUrls(urlList);
      setListsRead({ read: true, error: null, retrying: false });
    } catch (error) {
      console.error("Error loading privacy exclusions:", error);
      setListsRead((outcome) => ({ ...outcome, error, retrying: false }));
    }
  }, [service]);

  const loadPeople = useCallback(async () => {
    setPeopleRead((outcome) => ({ ...outcome, retrying: true }));
    try {
      setPeople(await service.fetchPeopleData(true));
      setPeopleRead({ read: true, error: null, retrying: false });
    } catch (error) {
      console.error("Error loading people:", error);
      setPeopleRead((outcome) => ({ ...outcome, error, retrying: false }));
    }
  }, [service]);
  const listsLoad = outcomeLoadState(listsRead);
  const peopleLoad = outcomeLoadState(peopleRead);

  useEffect(() => {
    void loadLists().finally(() => setLoading(false));
    void loadPeople();
  }, [loadLists, loadPeople]);

  const add = async (type: PrivacyExclusionType) => {
    const value = texts[type].trim();
    if (!value) return;
    if (await service.createPrivacyExclusion({ exclusion_type: type, value, enabled: true })) {
      setTexts((current) => ({ ...current, [type]: "" }));
      await loadLists();
    }
  };

  const toggle = async (id: string) => {
    if (await service.togglePrivacyExclusion(id)) await loadLists();
  };

  const remove = async (id: string) => {
    if (await service.deletePrivacyExclusion(id)) await loadLists();
  };

  // The person is read again right before the change: the update replaces the
  // whole record, and a copy taken when the block opened would undo edits made
  // since in the People screen.
  const setExcluded = async (id: string, excluded: boolean) => {
    const fresh = await service.getPersonById(id);
    const saved = fresh ? await service.updatePerson(id, updatedPersonBody(fresh, excluded)) : false;
    if (!saved) {
      toastApi.error("Update Failed", "Failed to update person");
      return;
    }
    if (excluded) setChosenPerson(undefined);
    await loadPeople();
  };

  const excludedPeople = useMemo(() => people.filter((person) => person.excluded === true), [people]);
  const choices = useMemo(() => people.filter((person) => person.excluded !== true).map((person) => ({ value: person.id, label: personLabel(person) })), [people]);

  const addField = (type: PrivacyExclusionType, placeholder: string) => (
    <div className="privacy-add-row">
      <Input
        value={texts[type]}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => setTexts((current) => ({ ...current, [type]: event.target.value }))}
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          if (event.key !== "Enter") return;
          // The block sits inside the settings form: Enter must not submit it.
          event.preventDefault();
          void add(type);
        }}
      />
      <Button type="primary" onClick={() => void add(type)}>
        {t("common.add", "Add")}
      </Button>
    </div>
  );

  const exclusionTab = (type: PrivacyExclusionType, description: string, placeholder: string, empty: string, extra?: ReactNode) => (
    <>
      <Typography.Paragraph type="secondary">{description}</Typography.Paragraph>
      {extra}
      {addField(type, placeholder)}
      <ExclusionList rows={type === "url" ? urls : software} type={type} empty={empty} onToggle={(id) => void toggle(id)} onDelete={(id) => void remove(id)} />
    </>
  );

  const patternLine = (label: string, example: string, hint: string) => (
    <li>
      {label} <Typography.Text code>{example}</Typography.Text> {hint}
    </li>
  );

  return (
    <SettingsSection title={t("privacy.title", "Privacy & Exclusions")}>
      <div data-testid="privacy-exclusions">
        <Alert
          type="info"
          showIcon
          title={<strong>{t("privacy.howItWorks", "How it works:")}</strong>}
          description={
            <ul className="privacy-how">
              <li>
                <strong>{t("privacy.howSoftwareLabel", "Software exclusions:")}</strong> {t("privacy.howSoftware", "Screenshots are never taken when excluded apps are active (99.9% CPU savings)")}
              </li>
              <li>
                <strong>{t("privacy.howUrlsLabel", "URL exclusions:")}</strong>{" "}
                {t("privacy.howUrls", "Two-stage filtering - window title check (pre-screenshot) and content check (post-OCR)")}
              </li>
              <li>
                <strong>{t("privacy.howPeopleLabel", "People exclusions:")}</strong>{" "}
                {t("privacy.howPeople", "Screenshots are taken but immediately deleted if excluded names are detected")}
              </li>
            </ul>
          }
        />
        {listsLoad.stale && <StaleNotice error={listsLoad.error} onRetry={() => void loadLists()} retrying={listsLoad.retrying} />}
        {loading ? (
          <div className="settings-page-loading">
            <Spin />
          </div>
        ) : listsLoad.failed ? (
          <ErrorPanel what={t("dataState.failed.privacy", "The privacy exclusions could not be loaded")} error={listsLoad.error} onRetry={() => void loadLists()} retrying={listsLoad.retrying} />
        ) : (
          <Tabs
            items={[
              {
                key: "software",
                label: t("privacy.tabs.software", "Software"),
                children: exclusionTab(
                  "software",
                  t(
                    "privacy.softwareDescription",
                    "Screenshots will not be captured when these applications are active. This check happens BEFORE screenshot capture for maximum privacy and CPU efficiency.",
                  ),
                  t("privacy.softwarePlaceholder", "Enter software name (e.g., Slack, Chrome, 1Password)"),
                  t("privacy.softwareEmpty", "No excluded software. Add software to prevent screenshots when it's active."),
                ),
              },
              {
                key: "urls",
                label: t("privacy.tabs.urls", "URLs"),
                children: exclusionTab(
                  "url",
                  t(
                    "privacy.urlsDescription",
                    "Exclude specific websites or URLs. Uses two-stage filtering: window title check (pre-screenshot) and OCR content check (post-screenshot).",
                  ),
                  t("privacy.urlPlaceholder", `Enter URL pattern (e.g., ${URL_PATTERN_EXAMPLES.domain}, ${URL_PATTERN_EXAMPLES.path})`),
                  t("privacy.urlsEmpty", "No excluded URLs. Add URL patterns to filter out specific websites."),
                  <Alert
                    type="info"
                    title={<strong>{t("privacy.supportedPatterns", "Supported patterns:")}</strong>}
                    description={
                      <ul>
                        {patternLine(t("privacy.patternDomain", "Domain:"), URL_PATTERN_EXAMPLES.domain, t("privacy.patternDomainHint", "(matches exact domain)"))}
                        {patternLine(
                          t("privacy.patternSubdomain", "Subdomain:"),
                          URL_PATTERN_EXAMPLES.subdomain,
                          t("privacy.patternSubdomainHint", `(matches ${URL_PATTERN_EXAMPLES.domain}, docs.example.com, etc.)`),
                        )}
                        {patternLine(t("privacy.patternPath", "Path:"), URL_PATTERN_EXAMPLES.path, t("privacy.patternPathHint", "(matches specific path)"))}
                      </ul>
                    }
                  />,
                ),
              },
              {
                key: "people",
                label: t("privacy.tabs.people", "People"),
                children: (
                  <>
                    <Typography.Paragraph type="secondary">
                      {t(
                        "privacy.peopleDescription",
                        "Exclude snapshots when specific people's names are detected. This requires OCR processing, so screenshots are deleted after name detection (not prevented).",
                      )}
                    </Typography.Paragraph>
                    <Alert
                      type="warning"
                      title={
                        <span>
                          {"\u26A0\uFE0F "}
                          <strong>{t("privacy.performanceNoteLabel", "Performance Note:")}</strong>{" "}
                          {t("privacy.performanceNote", "People detection requires AI analysis and is more CPU-intensive than software/URL filters.")}
                        </span>
                      }
                    />
                    <div className="privacy-add-row">
                      <Select
                        showSearch={{ filterOption: (input, option) => personMatches(String(option?.label ?? ""), input) }}
                        virtual
                        allowClear
                        style={{ flex: 1 }}
                        value={chosenPerson}
                        onChange={(value: string | undefined) => setChosenPerson(value)}
                        placeholder={t("privacy.peoplePlaceholder", "Search and select a person to exclude")}
                        aria-label={t("privacy.peoplePlaceholder", "Search and select a person to exclude")}
                        options={choices}
                      />
                      <Button type="primary" disabled={!chosenPerson} onClick={() => chosenPerson && void setExcluded(chosenPerson, true)}>
                        {t("common.add", "Add")}
                      </Button>
                    </div>
                    {peopleLoad.stale && <StaleNotice error={peopleLoad.error} onRetry={() => void loadPeople()} retrying={peopleLoad.retrying} />}
                    {peopleLoad.failed ? (
                      <ErrorPanel what={t("dataState.failed.people", "The people could not be loaded")} error={peopleLoad.error} onRetry={() => void loadPeople()} retrying={peopleLoad.retrying} />
                    ) : (
                      <Table<Person>
                        {...LIST_PROPS}
                        dataSource={excludedPeople}
                        data-testid="privacy-list-people"
                        locale={{ emptyText: t("privacy.peopleEmpty", "No excluded people. Select people from the list above to exclude them from screenshots.") }}
                        columns={[
                          {
                            key: "name",
                            render: (_: unknown, person) => (
                              <span>
                                <UserOutlined /> {personLabel(person)}
                              </span>
                            ),
                          },
                          {
                            key: "remove",
                            width: 60,
                            align: "right",
                            render: (_: unknown, person) => (
                              <Button size="small" danger type="text" icon={<DeleteOutlined />} aria-label={`Remove ${personLabel(person)}`} onClick={() => void setExcluded(person.id, false)} />
                            ),
                          },
                        ]}
                      />
                    )}
                  </>
                ),
              },
            ]}
          />
        )}
      </div>
    </SettingsSection>
  );
}
