// The tray popup: today's figures, the current or focused project, the
// capture switch, this week's top projects and three actions. It talks only
// to the host through `trayPopupAPI`; its texts are English.

import { Button, Flex, Spin, Switch, Tooltip, Typography } from "antd";
import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { EMPTY_TRAY_POPUP_DATA, TRAY_POPUP_DATA_TIMING, type FocusSession, type TrayPopupAPI, type TrayPopupData, type TrayPopupProject } from "../common/trayPopup";
import { captureDotColour, captureStatusText, endOfDayMinutes, formatHours, formatMinutes } from "./format";

export const FOCUS_POLL_MS = 30_000;

const DURATIONS: Array<{ label: string; minutes: () => number }> = [
  { label: "5m", minutes: () => 5 },
  { label: "30m", minutes: () => 30 },
  { label: "1h", minutes: () => 60 },
  { label: "2h", minutes: () => 120 },
  { label: "4h", minutes: () => 240 },
  { label: "EOD", minutes: () => endOfDayMinutes() },
];

const sectionStyle: CSSProperties = { padding: "8px 0", borderTop: "1px solid rgba(127, 127, 127, 0.2)" };
const figureStyle: CSSProperties = { flex: 1, textAlign: "center" };
const ellipsis: CSSProperties = { maxWidth: 260, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", display: "block" };

/** The popup's data and the focus status, asked for together. */
export function askPopupData(api: TrayPopupAPI): Promise<[PromiseSettledResult<TrayPopupData>, PromiseSettledResult<FocusSession>]> {
  return Promise.allSettled([api.getPopupData(), api.getProjectFocusStatus()]);
}

export interface TrayPopupAppProps {
  api: TrayPopupAPI;
  /** The first load's answers, asked for before the page first drew (its start). */
  firstAnswers?: ReturnType<typeof askPopupData>;
}

export function TrayPopupApp({ api, firstAnswers }: TrayPopupAppProps) {
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<TrayPopupData>(EMPTY_TRAY_POPUP_DATA);
  const [selectorOpen, setSelectorOpen] = useState(false);
  const [projects, setProjects] = useState<TrayPopupProject[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [focus, setFocus] = useState<FocusSession>({ active: false });
  const focusRef = useRef(focus);
  focusRef.current = focus;
  const selectorRef = useRef(selectorOpen);
  selectorRef.current = selectorOpen;

  const pendingFirst = useRef(firstAnswers);

  const load = useCallback(async () => {
    setLoading(true);
    const answers = pendingFirst.current ?? askPopupData(api);
    pendingFirst.current = undefined;
    const [popup, status] = await answers;
    if (popup.status === "fulfilled") setData(popup.value);
    else console.error("Error loading popup data:", popup.reason);
    if (status.status === "fulfilled") setFocus(status.value);
    else console.error("Error loading popup data:", status.reason);
    setLoading(false);
  }, [api]);

  useEffect(() => {
    void load();
    const offs = [
      api.onRefreshData(() => void load()),
      api.onCaptureStatusChanged((captureEnabled) => setData((d) => ({ ...d, captureEnabled }))),
      api.onProjectChanged((currentProject) => setData((d) => ({ ...d, currentProject }))),
      api.onFocusStatusChanged((status) => setFocus(status)),
    ];
    return () => offs.forEach((off) => off());
  }, [api, load]);

  // The window is only hidden between uses, so the poll runs for the page's life.
  useEffect(() => {
    const timer = setInterval(() => {
      api.getProjectFocusStatus().then(
        (status) => {
          const shown = focusRef.current;
          if (status.active !== shown.active || status.remaining_minutes !== shown.remaining_minutes) setFocus(status);
        },
        () => {},
      );
    }, FOCUS_POLL_MS);
    return () => clearInterval(timer);
  }, [api]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      if (selectorRef.current) {
        setSelectorOpen(false);
        setSelected(null);
      } else {
        api.closePopup();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [api]);

  const openSelector = () => {
    setSelectorOpen(true);
    api.getActiveProjects().then(setProjects, () => setProjects([]));
  };

  const closeSelector = () => {
    setSelectorOpen(false);
    setSelected(null);
  };

  const startFocus = async (minutes: number) => {
    if (!selected) return;
    try {
      const answer = await api.startProjectFocus(selected, minutes);
      if (!answer.success) return;
      const project = projects.find((p) => p.id === selected);
      setFocus(
        answer.status?.active
          ? answer.status
          : { active: true, project_id: selected, project_name: project?.name || "Unknown", remaining_minutes: minutes },
      );
      closeSelector();
    } catch (error) {
      console.error("Error starting focus:", error);
    }
  };

  const endFocus = async () => {
    try {
      await api.endProjectFocus();
      setFocus({ active: false });
    } catch (error) {
      console.error("Error ending focus:", error);
    }
  };

  const toggleCapture = async () => {
    try {
      const answer = await api.toggleCapture();
      if (answer.success) setData((d) => ({ ...d, captureEnabled: answer.captureEnabled }));
    } catch (error) {
      console.error("Error toggling capture:", error);
    }
  };

  if (loading) {
    return (
      <Flex data-testid="tray-popup-loading" align="center" justify="center" style={{ height: "100vh" }}>
        <Spin />
      </Flex>
    );
  }

  const statusText = captureStatusText(data);
  return (
    <Flex vertical data-testid="tray-popup" style={{ height: "100vh", padding: 12, boxSizing: "border-box", position: "relative" }}>
      <Typography.Title level={5} style={{ margin: 0 }}>
        Orvanel
      </Typography.Title>

      <div style={{ padding: "8px 0" }} data-testid="tray-popup-project">
        {focus.active ? (
          <>
            <Flex justify="space-between">
              <Typography.Text type="secondary">You manually selected</Typography.Text>
              <Typography.Text type="secondary">{`${focus.remaining_minutes ?? 0}m left`}</Typography.Text>
            </Flex>
            <Tooltip title={focus.project_name}>
              <Typography.Text strong style={ellipsis}>
                {focus.project_name}
              </Typography.Text>
            </Tooltip>
            <Button size="small" onClick={() => void endFocus()} style={{ marginTop: 4 }}>
              Back to Auto-detect
            </Button>
          </>
        ) : (
          <>
            <Typography.Text type="secondary">Currently working on</Typography.Text>
            <Tooltip title={data.currentProject ?? undefined}>
              <Typography.Text strong style={ellipsis}>
                {data.currentProject ?? "No project detected yet"}
              </Typography.Text>
            </Tooltip>
            <Button size="small" onClick={openSelector} style={{ marginTop: 4 }}>
              Switch Project
            </Button>
          </>
        )}
      </div>

      <Flex style={sectionStyle} data-testid="tray-popup-figures">
        <div style={figureStyle}>
          <Typography.Text type="secondary">Invoiceable</Typography.Text>
          <div data-testid="tray-popup-invoiceable" {...{ elementtiming: TRAY_POPUP_DATA_TIMING }}>
            {formatHours(data.todayHours)}
          </div>
        </div>
        <div style={figureStyle}>
          <Typography.Text type="secondary">Tracked</Typography.Text>
          <div data-testid="tray-popup-tracked">{formatHours(data.todayTrackedHours)}</div>
        </div>
        <div style={figureStyle}>
          <Typography.Text type="secondary">Earnings</Typography.Text>
          <div data-testid="tray-popup-earnings">{`${data.currencySymbol}${Math.round(Number.isFinite(data.todayEarnings) ? data.todayEarnings : 0)}`}</div>
        </div>
      </Flex>

      <Flex align="center" gap={8} style={sectionStyle}>
        <span
          data-testid="tray-popup-capture-dot"
          style={{ width: 8, height: 8, borderRadius: "50%", background: captureDotColour(data), display: "inline-block" }}
        />
        <Typography.Text data-testid="tray-popup-capture-text" style={{ flex: 1 }}>
          {statusText}
        </Typography.Text>
        <Switch size="small" checked={data.captureEnabled} onChange={() => void toggleCapture()} aria-label="Capture" />
      </Flex>

      {data.topProjects.length > 0 && (
        <div style={sectionStyle} data-testid="tray-popup-week">
          <Typography.Text type="secondary">This Week</Typography.Text>
          {data.topProjects.slice(0, 3).map((project) => (
            <Flex key={project.name} justify="space-between">
              <Typography.Text style={{ ...ellipsis, maxWidth: 200 }}>{project.name}</Typography.Text>
              <Typography.Text>{formatMinutes(project.minutes)}</Typography.Text>
            </Flex>
          ))}
        </div>
      )}

      <Flex gap={8} style={{ ...sectionStyle, marginTop: "auto" }}>
        <Button size="small" type="primary" onClick={() => api.addTimesheetEntry()}>
          Add Entry
        </Button>
        <Button size="small" onClick={() => api.openMainWindow()}>
          Open App
        </Button>
        <Button size="small" danger onClick={() => api.exitApp()} style={{ marginLeft: "auto" }}>
          Exit
        </Button>
      </Flex>

      {selectorOpen && <ProjectSelector projects={projects} selected={selected} onSelect={setSelected} onStart={startFocus} onCancel={closeSelector} />}
    </Flex>
  );
}

function ProjectSelector(props: {
  projects: TrayPopupProject[];
  selected: string | null;
  onSelect(id: string): void;
  onStart(minutes: number): void;
  onCancel(): void;
}) {
  return (
    <Flex
      vertical
      data-testid="tray-popup-selector"
      className="tray-popup-selector"
      style={{ position: "absolute", inset: 0, padding: 12, boxSizing: "border-box" }}
    >
      <Typography.Text strong>Switch to project</Typography.Text>
      <div style={{ flex: 1, overflowY: "auto", margin: "8px 0" }} data-testid="tray-popup-project-list">
        {props.projects.length === 0 ? (
          <Typography.Text type="secondary">No projects available</Typography.Text>
        ) : (
          props.projects.map((project) => (
            <Button
              key={project.id}
              block
              type={props.selected === project.id ? "primary" : "text"}
              onClick={() => props.onSelect(project.id)}
              style={{ justifyContent: "flex-start" }}
            >
              <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{project.name}</span>
            </Button>
          ))
        )}
      </div>
      {props.selected && (
        <Flex wrap gap={4} align="center" style={{ marginBottom: 8 }}>
          <Typography.Text>Duration:</Typography.Text>
          {DURATIONS.map((duration) => (
            <Button key={duration.label} size="small" onClick={() => props.onStart(duration.minutes())}>
              {duration.label}
            </Button>
          ))}
        </Flex>
      )}
      <Button onClick={props.onCancel}>Cancel</Button>
    </Flex>
  );
}
