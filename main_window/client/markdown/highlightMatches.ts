// A remark plugin that marks the occurrences of a search text inside the
// text runs: each match becomes a highlighted element that holds the matched
// characters as text. Links keep their address, and code and the Markdown
// marks themselves are left as they are.
import { splitOnMatches } from "../searchMatch";

interface MdNode {
  type: string;
  value?: string;
  children?: MdNode[];
  data?: Record<string, unknown>;
}

const match = (text: string): MdNode => ({ type: "searchMatch", data: { hName: "mark", hProperties: { className: ["timeline-highlight"] } }, children: [{ type: "text", value: text }] });

export function highlightMatches(query: string) {
  const walk = (node: MdNode) => {
    if (!node.children) return;
    const next: MdNode[] = [];
    for (const child of node.children) {
      if (child.type !== "text" || !child.value) {
        walk(child);
        next.push(child);
        continue;
      }
      splitOnMatches(child.value, query).forEach((part, i) => {
        if (part !== "") next.push(i % 2 === 1 ? match(part) : { type: "text", value: part });
      });
    }
    node.children = next;
  };
  return () => (tree: MdNode) => walk(tree);
}
