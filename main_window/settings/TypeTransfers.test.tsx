import { configure, act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import { fetchMock, installFakeFetch, removeFakeFetch } from "../client/dataService/fakeFetch";
import { renderWithServices } from "../client/dataService/fakeDataService";
import * as fileDownload from "../client/fileDownload";
import { toastApi } from "../client/toast";
import { exportQuery, fileNameFromDisposition, type DataType, type ExportChoices } from "./dataTransfer";
import { TypeTransfers } from "./TypeTransfers";

vi.setConfig({ testTimeout: 20_000 });
// Whole dialogs and tables under jsdom redraw slowly on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

const none: ExportChoices = { timesheetsRange: null, screenshotsRange: null, screenshotsWithImages: false };
const range = ["2026-03-01", "2026-03-31"] as const;

describe("export requests", () => {
  it.each<[DataType, ExportChoices, string]>([
    ["customers", { ...none, timesheetsRange: range, screenshotsWithImages: true }, ""],
    ["timesheets", none, ""],
    ["timesheets", { ...none, timesheetsRange: range, screenshotsRange: ["2026-01-01", "2026-01-02"] }, "?start_date=2026-03-01&end_date=2026-03-31"],
    ["screenshots", { ...none, timesheetsRange: range }, ""],
    ["screenshots", { ...none, screenshotsWithImages: true }, "?include_images=true"],
    ["screenshots", { ...none, screenshotsRange: range, screenshotsWithImages: true }, "?start_date=2026-03-01&end_date=2026-03-31&include_images=true"],
  ])("%s with %j asks %j", (type, choices, query) => {
    expect(exportQuery(type, choices)).toBe(query);
  });

  it.each<[string | null, string]>([
    ['attachment; filename="my customers 2026.csv"', "my customers 2026.csv"],
    ["attachment; filename=customers_1.csv; size=10", "customers_1.csv"],
    ["attachment", "fallback.csv"],
    [null, "fallback.csv"],
    ['attachment; filename="screenshots_9.zip"', "screenshots_9.zip"],
  ])("Content-Disposition %j names the file %j", (header, name) => {
    expect(fileNameFromDisposition(header, "fallback.csv")).toBe(name);
  });
});

describe("per-type panel", () => {
  let refresh: ReturnType<typeof vi.fn<() => void>>;
  let saved: [Blob, string][];

  beforeEach(() => {
    installFakeFetch();
    refresh = vi.fn<() => void>();
    saved = [];
    vi.spyOn(fileDownload, "downloadBlob").mockImplementation((blob, name) => void saved.push([blob, name]));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    removeFakeFetch();
  });

  async function renderPanel() {
    renderWithServices(
      <AntdApp>
        <TypeTransfers refreshAfterImport={refresh} />
      </AntdApp>,
    );
    fireEvent.click(screen.getByText("Advanced: export or import by data type"));
    await screen.findByTestId("type-transfers");
  }

  const chooseFile = (type: string, name = `${type}.csv`) => {
    const input = within(screen.getByTestId(`import-${type}`)).getByRole("button", { name: /Import/ }).closest(".ant-upload")!.querySelector("input[type=file]") as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File(["id,name\n"], name, { type: "text/csv" })] } });
  };

  it("exports under the service's name with a success toast naming the type", async () => {
    const success = vi.spyOn(toastApi, "success").mockImplementation(() => undefined);
    fetchMock.mockResolvedValue(new Response("id,name\n", { status: 200, headers: { "Content-Disposition": 'attachment; filename="customers 2026.csv"' } }));
    await renderPanel();
    fireEvent.click(within(screen.getByTestId("export-customers")).getByRole("button", { name: /Export/ }));
    await waitFor(() => expect(saved.map(([, name]) => name)).toEqual(["customers 2026.csv"]));
    expect(String(fetchMock.mock.calls[0][0])).toBe("http://127.0.0.1:3001/api/import-export/export/customers");
    expect(success).toHaveBeenCalledWith("customers exported successfully!");
  });

  it("an import with 12 warnings lists 10 and the rest, then refreshes", async () => {
    vi.spyOn(toastApi, "success").mockImplementation(() => undefined);
    const errors = Array.from({ length: 12 }, (_, i) => `Row ${i + 2}: bad`);
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ success: true, message: "Imported 3 of 15 rows", errors }), { status: 200 }));
    await renderPanel();
    chooseFile("customers");
    const list = await screen.findByTestId("import-warnings");
    expect(within(list).getAllByRole("listitem").map((item) => item.textContent)).toEqual([...errors.slice(0, 10), "...and 2 more"]);
    expect(screen.getByText("12 warning(s)")).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Response, unknown]>([
    ["a refusal with an error status", new Response(JSON.stringify({ success: false, message: "The file could not be read: The file is empty", errors: [] }), { status: 400 }), "The file could not be read: The file is empty"],
    ["an answer that is not JSON", new Response("<html>oops</html>", { status: 502 }), undefined],
  ])("%s shows the error toast and does not refresh", async (_name, answer, message) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const error = vi.spyOn(toastApi, "error").mockImplementation(() => undefined);
    fetchMock.mockResolvedValue(answer);
    await renderPanel();
    chooseFile("projects");
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect([error.mock.calls[0][0], error.mock.calls[0][1]]).toEqual(["Failed to import projects", message]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it("keeps a busy state per action while two run at once", async () => {
    vi.spyOn(toastApi, "success").mockImplementation(() => undefined);
    const pending: ((r: Response) => void)[] = [];
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => pending.push(resolve)));
    await renderPanel();
    const exportButton = within(screen.getByTestId("export-projects")).getByRole("button", { name: /Export/ });
    const importButton = () => within(screen.getByTestId("import-projects")).getByRole("button", { name: /Import/ });
    fireEvent.click(exportButton);
    chooseFile("projects");
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(exportButton.className).toContain("ant-btn-loading");
    expect(importButton().className).toContain("ant-btn-loading");
    expect(within(screen.getByTestId("export-customers")).getByRole("button", { name: /Export/ }).className).not.toContain("ant-btn-loading");
    await act(async () => pending[0](new Response("x", { status: 200 })));
    await waitFor(() => expect(exportButton.className).not.toContain("ant-btn-loading"));
    expect(importButton().className).toContain("ant-btn-loading");
    await act(async () => pending[1](new Response(JSON.stringify({ success: true, message: "ok", errors: [] }), { status: 200 })));
    await waitFor(() => expect(importButton().className).not.toContain("ant-btn-loading"));
  });
});
