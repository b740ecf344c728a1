import { en } from "./en";
import { fr } from "./fr";
import { es } from "./es";
import { de } from "./de";

const languages = { fr, es, de } as const;

describe("invoice detail and payment texts", () => {
  it.each(Object.entries(languages).flatMap(([name, tree]) => (["invoiceDetail", "paymentModal"] as const).map((section) => [name, section, tree] as const)))(
    "%s holds every English key of %s",
    (_name, section, tree) => {
      expect(Object.keys(tree[section]).sort()).toEqual(Object.keys(en[section]).sort());
      for (const text of Object.values(tree[section])) expect(text.trim()).not.toBe("");
    },
  );

  it("no language titles the payments table's last column", () => {
    for (const tree of [en, fr, es, de]) expect("actions" in tree.invoiceDetail).toBe(false);
  });
});
