/**
 * A console call's arguments with every "%c" directive and the CSS argument it takes left out,
 * the other directives and their arguments kept in place: the same text without the styling.
 */
export function withoutStyles(args: readonly unknown[]): unknown[] {
  const [format, ...rest] = args;
  if (typeof format !== "string" || !format.includes("%c")) return [...args];
  const kept: unknown[] = [];
  let text = "";
  let next = 0;
  for (let i = 0; i < format.length; i++) {
    const ch = format[i];
    if (ch !== "%" || i + 1 === format.length) {
      text += ch;
      continue;
    }
    const directive = format[i + 1];
    i++;
    if (directive === "%") text += "%%";
    else if (directive === "c") next++;
    else if ("sdifoOj".includes(directive)) {
      text += `%${directive}`;
      if (next < rest.length) kept.push(rest[next++]);
    } else text += `%${directive}`;
  }
  return [text, ...kept, ...rest.slice(next)];
}
