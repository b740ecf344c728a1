// A remark plugin for Markdown the page did not write itself (activity text
// from the user's screen, manual files a user could edit): raw HTML stays
// visible as the characters it is and never becomes markup.

interface MdNode {
  type: string;
  value?: string;
  children?: MdNode[];
}

export function htmlAsText() {
  const walk = (node: MdNode) => {
    if (node.type === "html") node.type = "text";
    node.children?.forEach(walk);
  };
  return (tree: MdNode) => walk(tree);
}
