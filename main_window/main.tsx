import { startTransition, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./locales";
import { apiFetch, llmFetch, serviceFetch } from "./client/api";
import { DataService } from "./client/dataService";
import { ErrorBoundary } from "./client/ErrorBoundary";
import { PageServices } from "./client/PageServices";
import { AppShell } from "./client/shell/AppShell";
import { installCloseGuard } from "./client/shell/closeGuard";
import { beginEarlyStart } from "./client/shell/startup";
import { exposeForTests } from "./client/testHooks";

exposeForTests("DataService", DataService);
exposeForTests("api", { apiFetch, serviceFetch, llmFetch });
installCloseGuard();
beginEarlyStart();

// The first drawing gives way between its parts, so the start-up wait's
// answers (the ports, the first health probe) come in while it draws.
const root = createRoot(document.getElementById("root")!);
startTransition(() => {
  root.render(
    <StrictMode>
      <ErrorBoundary>
        <PageServices>
          <AppShell />
        </PageServices>
      </ErrorBoundary>
    </StrictMode>,
  );
});

// Colour emoji for the texts that carry them (theme, language and currency
// lists, the tour), also on a desktop that has no emoji font. The face rule
// loads beside the page rather than in its first style sheet, and covers the
// emoji only: its file is fetched once an emoji shows (the build gives the
// rule its range, vite.config.ts).
void import("@fontsource/noto-color-emoji/emoji.css");
