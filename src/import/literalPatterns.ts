// The raw-text extractor's three passes written as plain regular expressions: the oracle its
// tests compare it with and the baseline its benchmark measures it against. Never imported
// by the app. Plain JavaScript in a string, so that a child process (or another engine)
// runs the very same text: `new Function(`${LITERAL_PATTERNS_SOURCE}; return literalPieces;`)()`
// gives `literalPieces(bytes, flags)`.
export const LITERAL_PATTERNS_SOURCE = String.raw`
function decode(body) {
  return body
    .replace(/\\(\d{3})/g, (m, d) => String.fromCharCode(parseInt(d, 8) || 0))
    .replace(/\\n/g, " ")
    .replace(/\\r/g, " ")
    .replace(/\\t/g, " ")
    .replace(/\\\\/g, "\\")
    .replace(/\\\(/g, "(")
    .replace(/\\\)/g, ")")
    .replace(/[^\x20-\x7E]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}
function literalPieces(bytes, flags) {
  const re = (r) => new RegExp(r.source, flags);
  const show = re(/\(([^)\\]*(?:\\.[^)\\]*)*)\)\s*(?:Tj|'|")/);
  const array = re(/\[((?:[^[\]]*\([^)]*\)[^[\]]*)*)\]\s*TJ/);
  const str = re(/\(([^)\\]*(?:\\.[^)\\]*)*)\)/);
  const run = re(/[ -~]{4,}/);
  const pieces = [];
  for (const m of bytes.matchAll(show)) {
    const t = decode(m[1]);
    if (t !== "") pieces.push(t);
  }
  for (const m of bytes.matchAll(array)) {
    for (const k of m[1].matchAll(str)) {
      const t = decode(k[1]);
      if (t !== "") pieces.push(t);
    }
  }
  for (const m of bytes.matchAll(run)) {
    if (/[A-Za-z]{2,}/.test(m[0]) && !/<<|>>/.test(m[0])) pieces.push(m[0]);
  }
  return pieces;
}
`;
