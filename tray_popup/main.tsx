import { App as AntApp, ConfigProvider, theme } from "antd";
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import type { TrayPopupAPI } from "../common/trayPopup";
import { isMotionOffForTests } from "../main_window/client/testHooks";
import { platformClass } from "./format";
import { TrayPopupApp } from "./TrayPopupApp";

const api = (window as unknown as { trayPopupAPI: TrayPopupAPI }).trayPopupAPI;
document.body.classList.add(platformClass(navigator.userAgent));

const darkQuery = window.matchMedia("(prefers-color-scheme: dark)");

function Root() {
  const [dark, setDark] = useState(darkQuery.matches);
  useEffect(() => {
    const onChange = (event: MediaQueryListEvent) => setDark(event.matches);
    darkQuery.addEventListener("change", onChange);
    return () => darkQuery.removeEventListener("change", onChange);
  }, []);
  useEffect(() => {
    document.body.classList.toggle("dark", dark);
  }, [dark]);
  return (
    <ConfigProvider theme={{ algorithm: dark ? theme.darkAlgorithm : theme.defaultAlgorithm, token: { fontSize: 13, borderRadius: 6, ...(isMotionOffForTests() ? { motion: false } : {}) } }}>
      <AntApp>
        <TrayPopupApp api={api} />
      </AntApp>
    </ConfigProvider>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
