// The text of a PDF's pages as pdf.js reads it: an independent reader beside the app's own
// text layer, for the tests and the fixture comparison. An ES module (pdf.js ships only
// those), so jest runs it as a child process:
//
//   node scripts/lib/pdfText.mjs a.pdf b.pdf   prints {"a.pdf": {"pages": ["…", …]}, …}
//   node scripts/lib/pdfText.mjs --password 2468 a.pdf
//
// Each page's text is its items in content order, a line break where pdf.js ends a line and
// a space between items it sets apart.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

import { getDocument, VerbosityLevel } from "pdfjs-dist/legacy/build/pdf.mjs";

/** The pages' texts of one PDF (bytes), or `{ error }` when pdf.js cannot open it. */
export async function pdfPageTexts(bytes, password) {
  const task = getDocument({
    data: new Uint8Array(bytes),
    password,
    verbosity: VerbosityLevel.ERRORS,
    isEvalSupported: false,
    useSystemFonts: false,
    disableFontFace: true,
  });
  try {
    const doc = await task.promise;
    const pages = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      pages.push(content.items.map((item) => ("str" in item ? item.str + (item.hasEOL ? "\n" : "") : "")).join(""));
      page.cleanup();
    }
    return { pages };
  } catch (error) {
    return { error: `${error?.name ?? "Error"}: ${error?.message ?? String(error)}` };
  } finally {
    await task.destroy();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  let password;
  if (args[0] === "--password") {
    password = args[1];
    args.splice(0, 2);
  }
  const out = {};
  for (const file of args) out[file] = await pdfPageTexts(readFileSync(file), password);
  process.stdout.write(JSON.stringify(out));
}
