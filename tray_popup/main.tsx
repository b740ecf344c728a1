import { App as AntApp, ConfigProvider } from "antd";
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import type { TrayPopupAPI } from "../common/trayPopup";
import { platformClass } from "./format";
import { buildTrayPopupTheme } from "./theme";
import { askPopupData, TrayPopupApp } from "./TrayPopupApp";

const api = (window as unknown as { trayPopupAPI: TrayPopupAPI }).trayPopupAPI;
// Asked for before the first drawing, so the answers come while it draws.
const firstAnswers = askPopupData(api);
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
    // Scroll bars and native controls follow the scheme too.
    document.documentElement.style.colorScheme = dark ? "dark" : "light";
  }, [dark]);
  return (
    <ConfigProvider theme={buildTrayPopupTheme(dark)}>
      <AntApp>
        <TrayPopupApp api={api} firstAnswers={firstAnswers} />
      </AntApp>
    </ConfigProvider>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
