import { Tag } from "antd";
import { invoiceStatusTag } from "../../../common/records/invoice";

/** An invoice status as a coloured tag; an unknown status shows as itself. */
export function InvoiceStatusTag({ status }: { status: string }) {
  const tag = invoiceStatusTag(status);
  return <Tag color={tag.color}>{tag.label}</Tag>;
}
