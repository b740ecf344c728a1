// The "ignore from / to" pair of a customer's or project's editor: while the
// period runs, captures are not attributed to the record.
import { DatePicker, Form, Space } from "antd";

export function IgnorePeriodFields({ label, fromText, toText }: { label: string; fromText: string; toText: string }) {
  return (
    <Form.Item label={label}>
      <Space wrap>
        <Form.Item name="ignore_from" noStyle>
          <DatePicker showTime={{ format: "HH:mm" }} format="YYYY-MM-DD HH:mm" placeholder={fromText} />
        </Form.Item>
        <Form.Item name="ignore_to" noStyle>
          <DatePicker showTime={{ format: "HH:mm" }} format="YYYY-MM-DD HH:mm" placeholder={toText} />
        </Form.Item>
      </Space>
    </Form.Item>
  );
}
