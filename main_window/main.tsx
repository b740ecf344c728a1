import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./locales";
import { apiFetch, llmFetch, serviceFetch } from "./client/api";
import { DataService } from "./client/dataService";
import { ErrorBoundary } from "./client/ErrorBoundary";
import { PageServices } from "./client/PageServices";
import { AppShell } from "./client/shell/AppShell";
import { installCloseGuard } from "./client/shell/closeGuard";
import { exposeForTests } from "./client/testHooks";

exposeForTests("DataService", DataService);
exposeForTests("api", { apiFetch, serviceFetch, llmFetch });
installCloseGuard();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ErrorBoundary>
      <PageServices>
        <AppShell />
      </PageServices>
    </ErrorBoundary>
  </StrictMode>,
);

// Colour emoji for the texts that carry them (theme, language and currency
// lists, the tour), also on a desktop that has no emoji font. The face rule
// loads beside the page rather than in its first style sheet, and covers the
// emoji only: its file is fetched once an emoji shows (the build gives the
// rule its range, vite.config.ts).
void import("@fontsource/noto-color-emoji/emoji.css");
