// Hostile and huge CGM files picked on the AGP screen, in Chromium on the web build, from the
// file handed to the chooser to the dialog that answers it. Each file is made here, at run time:
//   - a workbook bomb: a sheet of a header and 1.2 GB of blank space and comments (~5 MB zipped),
//     its unpacked size patched to 1 KB in the zip's directory and local header: refused as too
//     large < 5 s, no main-thread task over 100 ms, peak JS heap of the tab < 300 MB and the
//     browser's resident memory grown by < 300 MB (unpacked bytes live outside the JS heap);
//   - cell references past a sheet's extent (a 2–3 KB workbook with r="ZZZZZZZ2", another with
//     a row r="2000000000"): refused < 500 ms, no task over 100 ms;
//   - markup that never closes (8 MB of shared-string items and 4 MB of style tags without
//     their ends) beside a day of readings: to "Confirm CGM Import" < 2 s, no task over 100 ms;
//   - a 300 MB sheet (650,000 rows of a 14-column clinic export, under the 400 MB part
//     limit): to "Confirm CGM Import" with no task over 100 ms, peak JS heap < 1,000 MB;
//   - a JSON file of one 50 MB entry among a day of ordinary ones: to the confirmation with no
//     task over 100 ms.
// The longest task is the longest the browser's long-task observer reports (it reports tasks of
// 50 ms or more: 0 means none). The peak resident memory of the browser's processes over what
// they held before the pick is printed beside the heap. Set QRL_BENCH_DIST to an exported build to skip the export.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { lyingAboutSizes, sheetOfRowsXml, streamedWorkbookBytes, workbookBytes } from "../src/cgm/testing/xlsxFiles.ts";
import { below } from "./benchResults.ts";
import { memoryWatch, openCgmImport, phoneContext, runBrowserBench } from "./lib/browserApp.mjs";

const MB = 1024 * 1024;
const encode = (s) => new TextEncoder().encode(s);

// Watches the page from its first script: the longest task.
const INIT = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: "longtask", buffered: true });
`;

const HEADER_ROW =
  '<row r="1"><c r="A1" t="inlineStr"><is><t>Timestamp</t></is></c><c r="B1" t="inlineStr"><is><t>Glucose Value (mg/dL)</t></is></c></row>';

/** The bomb's sheet: the header, then blank space with a short comment every 4 KB, to 1.2 GB. */
function* bombSheet() {
  const [head, tail] = sheetOfRowsXml(`${HEADER_ROW}\u0000`).split("\u0000");
  yield encode(head);
  let seed = 7;
  const block = new Uint8Array(MB);
  for (let written = 0; written < 1200 * MB; written += MB) {
    block.fill(32);
    for (let at = 0; at + 20 < block.length; at += 4096) {
      block.set(encode("<!--"), at);
      for (let k = 4; k < 16; k++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        block[at + k] = 97 + (seed % 26);
      }
      block.set(encode("-->"), at + 16);
    }
    yield block;
  }
  yield encode(tail);
}

const two = (n) => (n < 10 ? "0" : "") + n;

/** A clinic export's sheet of `rows` rows a minute apart, 14 columns, in pieces of about 1 MB. */
function* clinicSheet(rows) {
  const [head, tail] = sheetOfRowsXml("\u0000").split("\u0000");
  const names = ["Index", "Timestamp (YYYY-MM-DDThh:mm:ss)", "Event Type", "Event Subtype", "Patient Info", "Device Info", "Source Device ID", "Glucose Value (mg/dL)", "Insulin Value (u)", "Carb Value (grams)", "Duration (hh:mm:ss)", "Glucose Rate of Change (mg/dL/min)", "Transmitter Time (Long Integer)", "Transmitter ID"];
  const letters = "ABCDEFGHIJKLMN";
  let xml = head + `<row r="1">${names.map((n, i) => `<c r="${letters[i]}1" t="inlineStr"><is><t>${n}</t></is></c>`).join("")}</row>`;
  const start = Date.UTC(2024, 0, 1);
  for (let i = 0; i < rows; i++) {
    const r = i + 2;
    const d = new Date(start + i * 60000);
    const stamp = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00`;
    const value = 70 + ((i * 7919) % 180);
    xml +=
      `<row r="${r}" spans="1:14"><c r="A${r}"><v>${i + 1}</v></c><c r="B${r}" t="inlineStr"><is><t>${stamp}</t></is></c>` +
      `<c r="C${r}" t="inlineStr"><is><t>EGV</t></is></c><c r="D${r}"/><c r="E${r}"/><c r="F${r}"/>` +
      `<c r="G${r}" t="inlineStr"><is><t>iOS G7</t></is></c><c r="H${r}"><v>${value}</v></c><c r="I${r}"/><c r="J${r}"/><c r="K${r}"/>` +
      `<c r="L${r}"><v>${((i % 7) - 3) / 10}</v></c><c r="M${r}"><v>${1000000 + i * 60}</v></c><c r="N${r}" t="inlineStr"><is><t>8KM2T3</t></is></c></row>`;
    if (xml.length >= MB) {
      yield encode(xml);
      xml = "";
    }
  }
  yield encode(xml + tail);
}

/** One 50 MB entry among a day of five-minute entries. */
function jsonWithLongEntry() {
  const at = Date.UTC(2026, 0, 10);
  const entries = Array.from({ length: 288 }, (_, i) => JSON.stringify({ type: "sgv", sgv: 100 + (i % 60), date: at + i * 300000, direction: "Flat" }));
  entries.splice(144, 0, JSON.stringify({ type: "sgv", sgv: 120, date: at + 143 * 300000 + 60000, notes: "x".repeat(50 * MB) }));
  return "[" + entries.join(",\n") + "]";
}

/** Picks one file in a fresh context: the time to the answering dialog, its text, the longest task and the memory peaks. */
async function pickOnce(browser, baseUrl, file) {
  const context = await phoneContext(browser, 180000);
  try {
    const page = await context.newPage();
    await page.addInitScript(INIT);
    const button = await openCgmImport(page, baseUrl);
    const chooser = page.waitForEvent("filechooser");
    await button.click();
    const picked = await chooser;
    const stop = await memoryWatch(page);
    const before = await page.evaluate("window.__longest = 0, performance.now()");
    await picked.setFiles(file);
    const ms = await page.evaluate(`(${untilAlertOf(["Confirm CGM Import", "CGM Import Failed", "Import Error"])})(${before})`);
    const longest = await page.evaluate("window.__longest");
    const memory = await stop();
    const title = await page.locator('[role="alertdialog"] h2').innerText();
    const message = await page.locator('[role="alertdialog"] p').first().innerText();
    return { ms, longest, ...memory, title, message };
  } finally {
    await context.close();
  }
}

/** Resolves, a frame after one of the alerts is on screen, to the ms since `started`. */
const untilAlertOf = (titles) => `(started) => new Promise((resolve, reject) => {
  const check = () => {
    const h = document.querySelector('[role="alertdialog"] h2');
    if (h && ${JSON.stringify(titles)}.includes(h.textContent.trim())) requestAnimationFrame(() => resolve(performance.now() - started));
    else if (performance.now() - started > 180000) reject(new Error("no answer to the file"));
    else requestAnimationFrame(check);
  };
  check();
})`;

runBrowserBench(async ({ browser, baseUrl }) => {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-cgm-files-"));
  let failed = false;
  const check = (name, value, limit, unit) => {
    if (!below(name, value, limit, unit, 0)) failed = true;
  };
  const said = (name, r, title, pattern) => {
    const pass = r.title === title && pattern.test(r.message);
    if (!pass) {
      console.log(`FAIL  ${name}: "${r.title}" / "${r.message}" (wanted "${title}" / ${pattern})`);
      failed = true;
    }
  };
  const show = (name, r) =>
    console.log(`${name}: ${r.ms.toFixed(0)} ms to "${r.title}", longest task ${r.longest.toFixed(0)} ms, peak JS heap ${r.heapMb.toFixed(0)} MB, +${r.addedResidentMb.toFixed(0)} MB resident; "${r.message.slice(0, 160)}"`);
  try {
    const bombFile = join(dir, "bomb.xlsx");
    const bomb = lyingAboutSizes(streamedWorkbookBytes(bombSheet(), 6));
    writeFileSync(bombFile, bomb);
    console.log(`workbook bomb: ${(bomb.length / MB).toFixed(1)} MB zipped, its sheet 1.2 GB unpacked, sizes patched to 1 KB`);
    const b = await pickOnce(browser, baseUrl, bombFile);
    show("workbook bomb", b);
    said("workbook bomb: the message", b, "CGM Import Failed", /too large/);
    check("workbook bomb (1.2 GB sheet, sizes patched): picked to refusal", b.ms, 5000, "ms");
    check("workbook bomb: longest main-thread task", b.longest, 100, "ms");
    check("workbook bomb: peak JS heap of the tab", b.heapMb, 300, "MB");
    // unpacked bytes live outside the JS heap: the browser's own growth shows what is held
    check("workbook bomb: resident memory the browser added", b.addedResidentMb, 300, "MB");

    for (const [name, rowsXml] of [
      ["cell reference ZZZZZZZ2", `${HEADER_ROW}<row r="2"><c r="ZZZZZZZ2"><v>1</v></c></row>`],
      ["row reference 2000000000", `${HEADER_ROW}<row r="2000000000"><c r="A2000000000"><v>1</v></c></row>`],
    ]) {
      const file = join(dir, "refs.xlsx");
      const bytes = workbookBytes([], { sheetXml: sheetOfRowsXml(rowsXml) });
      writeFileSync(file, bytes);
      const r = await pickOnce(browser, baseUrl, file);
      show(`${name} (${(bytes.length / 1024).toFixed(1)} KB)`, r);
      said(`${name}: the message`, r, "CGM Import Failed", /beyond the last column/);
      check(`${name}: picked to refusal`, r.ms, 500, "ms");
      check(`${name}: longest main-thread task`, r.longest, 100, "ms");
    }

    const openFile = join(dir, "open-markup.xlsx");
    const day = [
      HEADER_ROW,
      ...Array.from({ length: 288 }, (_, i) => {
        const r = i + 2;
        const stamp = `2026-01-10 ${two(Math.floor(i / 12))}:${two((i % 12) * 5)}`;
        return `<row r="${r}"><c r="A${r}" t="inlineStr"><is><t>${stamp}</t></is></c><c r="B${r}"><v>${100 + (i % 50)}</v></c></row>`;
      }),
    ].join("");
    writeFileSync(
      openFile,
      workbookBytes([], {
        sheetXml: sheetOfRowsXml(day),
        sharedStringsXml: "<sst>" + "<si><t>x".repeat(1024 * 1024),
        stylesXml: "<styleSheet><numFmts>" + "<numFmt ".repeat(512 * 1024),
      }),
    );
    const o = await pickOnce(browser, baseUrl, openFile);
    show("markup that never closes", o);
    said("markup that never closes: the answer", o, "Confirm CGM Import", /^288 readings from 2026-01-10/);
    check("markup that never closes: picked to confirmation", o.ms, 2000, "ms");
    check("markup that never closes: longest main-thread task", o.longest, 100, "ms");

    const bigFile = join(dir, "big.xlsx");
    let sheetBytes = 0;
    const counted = function* (pieces) {
      for (const p of pieces) {
        sheetBytes += p.length;
        yield p;
      }
    };
    const big = streamedWorkbookBytes(counted(clinicSheet(650000)), 1);
    writeFileSync(bigFile, big);
    console.log(`300 MB sheet: ${(sheetBytes / MB).toFixed(0)} MB unpacked, ${(big.length / MB).toFixed(1)} MB zipped`);
    const s = await pickOnce(browser, baseUrl, bigFile);
    show("300 MB sheet", s);
    said("300 MB sheet: the answer", s, "Confirm CGM Import", /^650000 readings from 2024-01-01/);
    check("300 MB sheet: longest main-thread task until the confirmation", s.longest, 100, "ms");
    check("300 MB sheet: peak JS heap of the tab", s.heapMb, 1000, "MB");

    const jsonFile = join(dir, "long-entry.json");
    writeFileSync(jsonFile, jsonWithLongEntry());
    const j = await pickOnce(browser, baseUrl, jsonFile);
    show("JSON with one 50 MB entry", j);
    said("JSON with one 50 MB entry: the answer", j, "Confirm CGM Import", /^288 readings from 2026-01-10/);
    check("JSON with one 50 MB entry: longest main-thread task until the confirmation", j.longest, 100, "ms");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return failed;
});
