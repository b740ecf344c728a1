// The status tag of an entry, shared by the day table and the dashboard's
// today card. A missing or unknown status reads as a draft.
import { Tag } from "antd";
import type { TextLookup } from "../locales";

export function statusTag(status: string | null | undefined, t: TextLookup) {
  const upper = String(status ?? "").toUpperCase();
  if (upper === "VALIDATED") return <Tag color="green">{t("dashboard.todaySheet.statusValidated", "Validated")}</Tag>;
  if (upper === "REJECTED") return <Tag color="red">{t("dashboard.todaySheet.statusRejected", "Rejected")}</Tag>;
  return <Tag color="orange">{t("dashboard.todaySheet.statusDraft", "To review")}</Tag>;
}
