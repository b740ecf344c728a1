// The dialog that lists an import's warnings: the first few, then how many more.
import type { ReactNode } from "react";
import { Alert, Modal } from "antd";
import { t as translate } from "../locales";
import { warningLines } from "./dataTransfer";

/** The warnings of a restore: the first 15, then how many more. */
export function showRestoreWarnings(warnings: readonly string[]): void {
  showWarningsDialog(warnings, 15, 600);
}

export function showWarningsDialog(warnings: readonly string[], shown: number, width?: number, intro?: ReactNode): void {
  const { lines, more } = warningLines(warnings, shown);
  Modal.info({
    title: translate("importExport.importWarnings", "Import Warnings"),
    width,
    content: (
      <div>
        {intro}
        <Alert
          type="warning"
          showIcon
          title={`${warnings.length} warning(s)`}
          description={
            <ul className="import-warnings" data-testid="import-warnings" style={{ maxHeight: 300, overflowY: "auto" }}>
              {lines.map((line, index) => (
                <li key={index}>{line}</li>
              ))}
              {more ? <li>{more}</li> : null}
            </ul>
          }
        />
      </div>
    ),
  });
}

