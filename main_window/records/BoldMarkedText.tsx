// A catalogue text with one part marked bold by "**": the template is split
// at its marks before any value goes in, and each value is placed as text,
// so a value holding "**" or markup shows exactly as written.
import { Fragment, type ReactNode } from "react";

function fill(piece: string, values: Record<string, string>): ReactNode[] {
  return piece.split(/(\{\{\s*\w+\s*\}\})/).map((part, i) => {
    const name = /^\{\{\s*(\w+)\s*\}\}$/.exec(part)?.[1];
    return <Fragment key={i}>{name !== undefined && Object.prototype.hasOwnProperty.call(values, name) ? values[name] : part}</Fragment>;
  });
}

export function BoldMarkedText({ template, values }: { template: string; values: Record<string, string> }) {
  const pieces = template.split("**");
  return (
    <>
      {pieces.map((piece, i) => (i % 2 === 1 && i < pieces.length - 1 ? <strong key={i}>{fill(piece, values)}</strong> : <Fragment key={i}>{fill(piece, values)}</Fragment>))}
    </>
  );
}
