// The toolkit's locale: its own texts stay its English defaults, and its
// calendars (the month view, the date pickers) start the week on Monday, as
// the timesheet's week board and its ISO weeks do.
import type { Locale } from "antd/es/locale";
import enUS from "antd/es/locale/en_US";
// Registers the date library's British English, whose week starts on Monday;
// the date library's own language stays English.
import "dayjs/locale/en-gb";

const mondayFirst = <T extends { lang: object }>(picker: T): T => ({ ...picker, lang: { ...picker.lang, locale: "en-gb" } });

export const toolkitLocale: Locale = {
  ...enUS,
  DatePicker: mondayFirst(enUS.DatePicker!),
  Calendar: mondayFirst(enUS.Calendar as NonNullable<Locale["DatePicker"]>),
};
