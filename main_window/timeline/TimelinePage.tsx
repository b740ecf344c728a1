// The screenshot timeline: captures newest first as activity blocks per day,
// with date ranges, the billable switch, text search, multi-selection and the
// capture drawer. Also embedded by the timesheet page under an entry, where it
// shows that entry's captures only (no title, ranges or scrubber).
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { App as AntdApp, Button, DatePicker, Empty, Input, Space, Spin, Tag } from "antd";
import dayjs, { type Dayjs } from "dayjs";
import { groupScreenshots, type ActivityBlock } from "../../common/records/activityBlocks";
import { formatShortDuration } from "../../common/records/captureDuration";
import { screenshotImageKey, type Screenshot, type ScreenshotDisplay } from "../../common/records/screenshot";
import { useApp } from "../client/AppProvider";
import { useDataService } from "../client/dataService/context";
import { ErrorPanel, ServiceGate, StaleNotice, WriteGateTooltip, useWriteGate } from "../client/loading/LoadStates";
import { ScreenBoundary } from "../client/loading/ScreenBoundary";
import { PageLayout } from "../client/layout/PageLayout";
import type { TabKey } from "../client/shell/tabs";
import { TAB_KEYS } from "../client/shell/tabKeys";
import { useTexts } from "../locales";
import { ActivityBlockView, assignableCaptures } from "./ActivityBlockView";
import { CaptureDrawer } from "./CaptureDrawer";
import { DeleteScreenshotDialog, type DeleteTarget } from "./DeleteScreenshotDialog";
import { filterCaptures, type DayRange } from "./timelineFilter";
import { useImageSources } from "./useImageSources";
import { useServerSearch } from "./useServerSearch";
import { useTimelineProjects } from "./timelineQueries";
import { useTimelineWindow } from "./useTimelineWindow";
import { useScrubberHeight } from "./scrubberPlacement";
import { TimeScrubber } from "./TimeScrubber";
import { BulkAssignModal } from "./assign/BulkAssignModal";
import { DisplayAssignmentDialog } from "./assign/DisplayAssignmentDialog";
import { captureDays, regenerateDays } from "./regeneration";
import "./timeline.css";

/** What the shell's tab hands the screen. */
export interface TimelineScreenProps {
  activeTab: TabKey;
  isApiReady: boolean;
}

export interface TimelinePageProps {
  /** Captures given by an embedding page; with them the page is embedded. */
  snapshots?: Screenshot[];
  activeTab?: TabKey;
  isApiReady: boolean;
  /** Accepted from embedding pages; it changes nothing. */
  enableDateFilter?: boolean;
}

type QuickRange = "all" | "today" | "yesterday" | "last7" | "thisMonth";

function quickRange(which: QuickRange, now = dayjs()): DayRange {
  const day = (d: Dayjs) => d.format("YYYY-MM-DD");
  switch (which) {
    case "all":
      return null;
    case "today":
      return [day(now), day(now)];
    case "yesterday":
      return [day(now.subtract(1, "day")), day(now.subtract(1, "day"))];
    case "last7":
      return [day(now.subtract(6, "day")), day(now)];
    case "thisMonth":
      return [day(now.startOf("month")), day(now)];
  }
}

const sameRange = (a: DayRange, b: DayRange) => (a === null || b === null ? a === b : a[0] === b[0] && a[1] === b[1]);

/** Local edits after deletions: displays gone, files gone. */
interface Deletions {
  displays: ReadonlyMap<string, ReadonlySet<string>>;
  files: ReadonlySet<string>;
}

type AssignmentPatch = Pick<ScreenshotDisplay, "customer" | "customer_name" | "project" | "project_name">;

/** Displays given a new customer and project here, by image key, until the list they were made on is replaced. */
interface AssignmentPatches {
  source: readonly Screenshot[] | null;
  byKey: ReadonlyMap<string, AssignmentPatch>;
}

function applyPatches(source: Screenshot[], patches: ReadonlyMap<string, AssignmentPatch>): Screenshot[] {
  if (patches.size === 0) return source;
  return source.map((shot) => {
    if (!shot.displays.some((d) => patches.has(screenshotImageKey(shot.guid, d.display_number)))) return shot;
    return { ...shot, displays: shot.displays.map((d) => ({ ...d, ...patches.get(screenshotImageKey(shot.guid, d.display_number)) })) };
  });
}

interface AssignmentTarget {
  guid: string;
  displayNumber: number | string;
  currentCustomerId: string | null;
  currentProjectId: string | null;
}

function applyDeletions(source: readonly Screenshot[], deletions: Deletions): Screenshot[] {
  if (deletions.displays.size === 0 && deletions.files.size === 0) return source as Screenshot[];
  const out: Screenshot[] = [];
  for (const shot of source) {
    const gone = deletions.displays.get(shot.guid);
    let displays = gone ? shot.displays.filter((d) => !gone.has(String(d.display_number))) : shot.displays;
    if (gone && displays.length === 0) continue;
    if (deletions.files.size > 0 && displays.some((d) => deletions.files.has(screenshotImageKey(shot.guid, d.display_number)))) {
      displays = displays.map((d) => (deletions.files.has(screenshotImageKey(shot.guid, d.display_number)) ? { ...d, screenshot_file_name: null } : d));
    }
    out.push(displays === shot.displays ? shot : { ...shot, displays });
  }
  return out;
}

function dayTitle(day: string, language: string): string {
  const text = new Date(`${day}T12:00:00`).toLocaleDateString(language, { weekday: "long", day: "numeric", month: "long", year: "numeric" });
  return text.charAt(0).toLocaleUpperCase(language) + text.slice(1);
}

interface DaySection {
  day: string;
  blocks: ActivityBlock[];
  seconds: number;
  captures: number;
}

function byDay(blocks: readonly ActivityBlock[]): DaySection[] {
  const sections: DaySection[] = [];
  for (const block of blocks) {
    let section = sections[sections.length - 1];
    if (!section || section.day !== block.day) sections.push((section = { day: block.day, blocks: [], seconds: 0, captures: 0 }));
    section.blocks.push(block);
    section.seconds += block.durationSec;
    section.captures += block.entries.length;
  }
  return sections;
}

export function TimelinePage({ snapshots, activeTab, isApiReady }: TimelinePageProps) {
  const embedded = snapshots !== undefined;
  const { t, language } = useTexts();
  const service = useDataService();
  const app = useApp();
  const projects = useTimelineProjects();
  const gate = useWriteGate();

  const [range, setRange] = useState<DayRange>(null);
  const [searchText, setSearchText] = useState("");
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [openGuid, setOpenGuid] = useState<string | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<DeleteTarget | null>(null);
  const [deletions, setDeletions] = useState<Deletions>({ displays: new Map(), files: new Set() });
  const [bulkCaptures, setBulkCaptures] = useState<Screenshot[] | null>(null);
  const [assignTarget, setAssignTarget] = useState<AssignmentTarget | null>(null);
  const [patches, setPatches] = useState<AssignmentPatches>({ source: null, byKey: new Map() });
  const { message } = AntdApp.useApp();

  const search = useCallback((text: string) => service.searchScreenshotText(text), [service]);
  const { result: serverResult, searching } = useServerSearch(searchText, search);

  // The shared list loads all captures when the page is shown and when the service gets ready.
  const { resetToAllScreenshots, fetchScreenshotsByDateRange } = app;
  useEffect(() => {
    if (!embedded) void resetToAllScreenshots();
  }, [embedded, resetToAllScreenshots]);
  const lastTab = useRef(activeTab);
  useEffect(() => {
    if (!embedded && activeTab === TAB_KEYS.timeline && lastTab.current !== activeTab) void resetToAllScreenshots();
    lastTab.current = activeTab;
  }, [embedded, activeTab, resetToAllScreenshots]);
  const lastReady = useRef(isApiReady);
  useEffect(() => {
    if (!embedded && isApiReady && !lastReady.current) void resetToAllScreenshots();
    lastReady.current = isApiReady;
  }, [embedded, isApiReady, resetToAllScreenshots]);

  const source = embedded ? snapshots : app.screenshots;
  // A patch made on an older list is dropped: the newer list already has the change from the service.
  const livePatches = patches.source === source ? patches.byKey : null;
  const edited = useMemo(() => applyPatches(applyDeletions(source, deletions), livePatches ?? new Map()), [source, deletions, livePatches]);
  const filtered = useMemo(
    () => filterCaptures(edited, { range, showBillableOnly: app.showBillableOnly, projects, embedded, searchText, serverResult }),
    [edited, range, app.showBillableOnly, projects, embedded, searchText, serverResult],
  );

  const view = useTimelineWindow(filtered, searchText);
  const scrubberColumn = useRef<HTMLDivElement>(null);
  const scrubberHeight = useScrubberHeight(scrubberColumn, !embedded && filtered.length > 1);
  const blocks = useMemo(() => groupScreenshots(view.rendered), [view.rendered]);
  const sections = useMemo(() => byDay(blocks), [blocks]);
  const images = useImageSources(view.rendered, service.fetchScreenshot);

  const chooseRange = (next: DayRange) => {
    setRange(next);
    view.reset();
    if (embedded) return;
    if (next) void fetchScreenshotsByDateRange(next[0], next[1]);
    else void resetToAllScreenshots();
  };

  const onSelect = useCallback((guids: string[], on: boolean) => {
    setSelected((current) => {
      const next = new Set(current);
      for (const guid of guids) {
        if (on) next.add(guid);
        else next.delete(guid);
      }
      return next;
    });
  }, []);
  const onToggleExpanded = useCallback((id: string) => {
    setExpanded((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  const filteredIndex = openGuid ? filtered.findIndex((s) => s.guid === openGuid) : -1;
  const openCapture = openGuid ? (filtered[filteredIndex] ?? edited.find((s) => s.guid === openGuid) ?? null) : null;
  const onOpen = useCallback(
    (guid: string) => {
      const shot = filtered.find((s) => s.guid === guid);
      if (shot) images.prepare([shot]);
      setOpenGuid(guid);
    },
    [filtered, images],
  );
  const step = (index: number) => {
    const shot = filtered[index];
    if (!shot) return;
    images.prepare([shot]);
    setOpenGuid(shot.guid);
  };
  const onOlder = filteredIndex >= 0 && filteredIndex < filtered.length - 1 ? () => step(filteredIndex + 1) : undefined;
  const onNewer = filteredIndex > 0 ? () => step(filteredIndex - 1) : undefined;

  const onDelete = async (target: DeleteTarget, fileOnly: boolean) => {
    const ok = await service.deleteScreenshot(target.guid, target.displayNumber, fileOnly);
    setDeleteTarget(null);
    if (!ok) return;
    const key = screenshotImageKey(target.guid, target.displayNumber);
    if (fileOnly) {
      images.forget(key);
      setDeletions((d) => ({ ...d, files: new Set(d.files).add(key) }));
    } else {
      setDeletions((d) => {
        const displays = new Map(d.displays);
        displays.set(target.guid, new Set(displays.get(target.guid) ?? []).add(String(target.displayNumber)));
        return { ...d, displays };
      });
    }
  };

  const onDisplayUpdated = (target: AssignmentTarget, customerId: string, projectId: string, customerName: string, projectName: string) => {
    const key = screenshotImageKey(target.guid, target.displayNumber);
    const patch: AssignmentPatch = { customer: customerId, customer_name: customerName, project: projectId, project_name: projectName };
    // The shared list learns it too, so other screens and the unassigned-run check see it at once.
    app.updateScreenshotAssignment(target.guid, target.displayNumber, customerId, projectId, customerName, projectName);
    setPatches((current) => ({ source, byKey: new Map(current.source === source ? current.byKey : []).set(key, patch) }));
  };

  // After a bulk assignment, the days of the assigned captures are generated again, one after the other.
  const onBulkComplete = async (success: boolean, assigned: Screenshot[] = []) => {
    if (!success) return;
    setSelected(new Set());
    const days = captureDays(assigned);
    const dates = days.join(", ");
    if (days.length > 0) {
      void message.info(t("snapshots.regeneratingTimesheets", "Regenerating timesheets for {{dates}}...", { dates }));
      const failures = await regenerateDays(days, (day) => service.regenerateTimesheet(day));
      if (failures === 0) void message.success(t("snapshots.timesheetsRegenerated", "Timesheets regenerated successfully for {{dates}}", { dates }));
      else void message.warning(t("snapshots.timesheetsRegeneratedPartial", "Timesheets regenerated with {{count}} error(s). Check console for details.", { count: failures }));
    }
    await resetToAllScreenshots();
  };

  const selectedAssignable = useMemo(() => assignableCaptures(filtered.filter((s) => selected.has(s.guid))), [filtered, selected]);
  const activeQuick = (["all", "today", "yesterday", "last7", "thisMonth"] as QuickRange[]).find((q) => sameRange(quickRange(q), range));

  // The shared list could not be read: the failure takes its place (its
  // captures stay, marked as not current, when only a refresh failed).
  const listLoad = app.screenshotsLoad;
  if (!embedded && isApiReady && listLoad.failed) {
    return (
      <PageLayout testId="timeline-page" className="timeline-screen" title={t("snapshots.screenshotTimeline", "Timeline")}>
        <ErrorPanel what={t("dataState.failed.screenshots", "The screenshots could not be loaded")} error={listLoad.error} onRetry={() => void app.retryScreenshots()} retrying={listLoad.retrying} />
      </PageLayout>
    );
  }

  const trimmed = searchText.trim();
  const toolbar = (
    <Space wrap className="timeline-toolbar">
      <Input.Search
        allowClear
        value={searchText}
        onChange={(e) => setSearchText(e.target.value)}
        placeholder={t("snapshots.searchPlaceholder", "Search in snapshots (summary, software, URLs, customer, project, OCR text...)")}
        style={{ width: embedded ? 360 : 460 }}
        aria-label="search captures"
      />
      {trimmed ? (
        <span data-testid="search-counter">
          {searching ? (
            <Spin size="small" />
          ) : filtered.length === 0 ? (
            t("snapshots.noResults", "No results found")
          ) : (
            t("snapshots.searchResults", "{{count}} result(s) found", { count: filtered.length })
          )}
        </span>
      ) : null}
      {!embedded ? (
        <>
          {(["all", "today", "yesterday", "last7", "thisMonth"] as QuickRange[]).map((q) => (
            <Tag.CheckableTag key={q} checked={activeQuick === q} onChange={() => chooseRange(quickRange(q))}>
              {t(`snapshots.ribbon.quick_${q}`, { all: "All", today: "Today", yesterday: "Yesterday", last7: "7 days", thisMonth: "This month" }[q])}
            </Tag.CheckableTag>
          ))}
          <DatePicker.RangePicker
            format="YYYY-MM-DD"
            value={range ? [dayjs(range[0]), dayjs(range[1])] : null}
            placeholder={[t("snapshots.startDate", "Start date"), t("snapshots.endDate", "End date")]}
            disabledDate={(d) => d.isAfter(dayjs(), "day")}
            status={range && !activeQuick ? "warning" : undefined}
            onChange={(values) => {
              if (!values) chooseRange(null);
              else if (values[0] && values[1]) chooseRange([values[0].format("YYYY-MM-DD"), values[1].format("YYYY-MM-DD")]);
              else if (!embedded) void resetToAllScreenshots();
            }}
          />
          {range || trimmed ? (
            <Button
              onClick={() => {
                setSearchText("");
                chooseRange(null);
              }}
            >
              {t("snapshots.ribbon.quick_clear", "Reset")}
            </Button>
          ) : null}
        </>
      ) : null}
    </Space>
  );

  // The screen in its frame; inside a timesheet row it is only its list.
  const framed = (content: ReactNode) =>
    embedded ? (
      content
    ) : (
      <PageLayout testId="timeline-page" className="timeline-screen" title={t("snapshots.screenshotTimeline", "Timeline")}>
        {content}
      </PageLayout>
    );

  if (view.rendered.length === 0 && !isApiReady) {
    return framed(
      <div className="timeline-page timeline-center">
        <ServiceGate ready={false} waiting={<Spin size="large" />}>
          {null}
        </ServiceGate>
      </div>,
    );
  }

  return framed(
    <div className={embedded ? "timeline-page is-embedded" : "timeline-page"} ref={view.rootRef} data-testid={embedded ? "timeline-page" : "timeline-list"}>
      {toolbar}
      {selected.size > 0 ? (
        <div className="timeline-selection" data-testid="selection-ribbon">
          <span>{t("snapshots.ribbon.selected", "{{count}} capture(s) selected", { count: selected.size })}</span>
          <WriteGateTooltip gate={gate}>
            <Button type="primary" size="small" disabled={selectedAssignable.length === 0 || gate.blocked} onClick={() => selectedAssignable.length > 0 && setBulkCaptures(selectedAssignable)}>
              {t("snapshots.ribbon.assignSelected", "Assign to a project")}
            </Button>
          </WriteGateTooltip>
          <Button size="small" onClick={() => setSelected(new Set())}>
            {t("snapshots.ribbon.clearSelection", "Clear selection")}
          </Button>
        </div>
      ) : null}
      {!embedded && listLoad.stale && <StaleNotice error={listLoad.error} onRetry={() => void app.retryScreenshots()} retrying={listLoad.retrying} />}
      {filtered.length === 0 ? (
        <Empty description={trimmed ? t("snapshots.noSearchResults", "No snapshots found matching your search") : t("snapshots.noScreenshots", "No screenshots found")} />
      ) : (
        <Spin spinning={!embedded && app.loading}>
          <div ref={view.topSentinel} className="timeline-sentinel">
            {view.hasNewer ? (
              <Button type="link" onClick={view.loadNewer}>
                {t("snapshots.ribbon.loadNewer", "More recent captures")}
              </Button>
            ) : null}
          </div>
          <div className="timeline-body">
            <div className="timeline-days">
              {sections.map((section) => (
                <section key={section.day} className="timeline-day" data-testid="day-section">
                  <div className="timeline-day-header">
                    <span className="timeline-day-title">{dayTitle(section.day, language)}</span>
                    <span className="timeline-day-meta">
                      {formatShortDuration(section.seconds)} · {t("snapshots.ribbon.captures", "{{count}} captures", { count: section.captures })}
                    </span>
                  </div>
                  <ActivityBlockView
                    blocks={section.blocks}
                    selected={selected}
                    onSelect={onSelect}
                    expanded={expanded}
                    onToggleExpanded={onToggleExpanded}
                    images={images}
                    onOpen={onOpen}
                    openGuid={openGuid}
                    onAssign={setBulkCaptures}
                    searchText={trimmed}
                  />
                </section>
              ))}
              <div ref={view.bottomSentinel} className="timeline-sentinel">
                {view.hasMore ? (
                  <Button type="link" onClick={view.loadMore}>
                    {t("snapshots.loadMore", "Load more")}
                  </Button>
                ) : null}
              </div>
            </div>
            {!embedded && filtered.length > 1 ? (
              <div className="timeline-scrubber-column" ref={scrubberColumn}>
                <TimeScrubber entries={filtered} currentIndex={view.currentIndex} height={scrubberHeight} locale={language} onJump={view.jumpTo} />
              </div>
            ) : null}
          </div>
        </Spin>
      )}
      <ScreenBoundary name="capture drawer" dialog={{ onClose: () => setOpenGuid(null) }}>
        <CaptureDrawer
          capture={openCapture}
          onClose={() => setOpenGuid(null)}
          onOlder={onOlder}
          onNewer={onNewer}
          images={images}
          onDelete={(guid, displayNumber) => setDeleteTarget({ guid, displayNumber })}
          onChangeAssignment={(guid, display) => setAssignTarget({ guid, displayNumber: display.display_number, currentCustomerId: display.customer, currentProjectId: display.project })}
          searchText={trimmed}
        />
      </ScreenBoundary>
      {assignTarget ? (
        <ScreenBoundary name="display assignment dialog" dialog={{ onClose: () => setAssignTarget(null) }}>
          <DisplayAssignmentDialog
            visible
            onClose={() => setAssignTarget(null)}
            screenshotGuid={assignTarget.guid}
            displayNumber={assignTarget.displayNumber}
            currentCustomerId={assignTarget.currentCustomerId}
            currentProjectId={assignTarget.currentProjectId}
            onUpdate={(customerId, projectId, customerName, projectName) => onDisplayUpdated(assignTarget, customerId, projectId, customerName, projectName)}
          />
        </ScreenBoundary>
      ) : null}
      {bulkCaptures ? (
        <ScreenBoundary name="bulk assignment dialog" dialog={{ onClose: () => setBulkCaptures(null) }}>
          <BulkAssignModal
            visible
            screenshotData={bulkCaptures}
            onClose={() => setBulkCaptures(null)}
            onComplete={(success, assigned) => void onBulkComplete(success, assigned)}
          />
        </ScreenBoundary>
      ) : null}
      <DeleteScreenshotDialog target={deleteTarget} onCancel={() => setDeleteTarget(null)} onDelete={onDelete} />
    </div>,
  );
}
