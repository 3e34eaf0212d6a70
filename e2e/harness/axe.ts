/**
 * The accessibility audit of a page: axe-core injected into it and run over the whole
 * document. Only serious and critical findings fail a test; the rest are reported.
 *
 *   const audit = await auditPage(page);
 *   expect(formatFindings(audit.blocking)).toBe("");
 */
import type { Page } from "playwright-core";

const AXE_PATH = require.resolve("axe-core/axe.min.js");

export type Impact = "minor" | "moderate" | "serious" | "critical";

export interface AxeFinding {
  rule: string;
  impact: Impact | null;
  help: string;
  /** One line per element: its selector and axe's summary of what is wrong with it. */
  nodes: { target: string; summary: string; html: string }[];
}

export interface ContrastSample {
  ratio: number;
  /** What WCAG AA asks of this text: 4.5 (3 for large text). */
  needed: number;
  fg: string;
  bg: string;
  target: string;
  text: string;
}

export interface Audit {
  /** Serious and critical violations: these fail. */
  blocking: AxeFinding[];
  /** Everything else axe flagged. */
  other: AxeFinding[];
  /** The text closest to its AA bar that axe measured on the page (passes and violations alike). */
  lowestContrast: ContrastSample | null;
}

interface RawNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any?: { id: string; data?: { contrastRatio?: number; expectedContrastRatio?: string; fgColor?: string; bgColor?: string } | null }[];
}
interface RawResult {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: RawNode[];
}
interface RawResults {
  violations: RawResult[];
  passes: RawResult[];
}

async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate("typeof window.axe === 'object'");
  if (!present) await page.addScriptTag({ path: AXE_PATH });
}

function toFinding(result: RawResult): AxeFinding {
  return {
    rule: result.id,
    impact: result.impact,
    help: result.help,
    nodes: result.nodes.map((node) => ({
      target: node.target.map(String).join(" "),
      summary: (node.failureSummary ?? "").replace(/\s+/g, " ").trim(),
      html: node.html.slice(0, 200),
    })),
  };
}

function contrastSamples(results: RawResult[]): ContrastSample[] {
  const samples: ContrastSample[] = [];
  for (const result of results) {
    if (result.id !== "color-contrast") continue;
    for (const node of result.nodes) {
      for (const check of node.any ?? []) {
        const data = check.data;
        if (data && typeof data.contrastRatio === "number" && data.contrastRatio > 0) {
          samples.push({
            ratio: data.contrastRatio,
            needed: Number.parseFloat(data.expectedContrastRatio ?? "") || 4.5,
            fg: data.fgColor ?? "",
            bg: data.bgColor ?? "",
            target: node.target.map(String).join(" "),
            text: node.html.replace(/<[^>]+>/g, "").slice(0, 80),
          });
        }
      }
    }
  }
  return samples;
}

/** Runs axe over the page as it stands (WCAG 2 A/AA rules and axe's best practices). */
export async function auditPage(page: Page): Promise<Audit> {
  await injectAxe(page);
  const raw = (await page.evaluate(`window.axe.run(document, {
    runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"] },
    resultTypes: ["violations", "passes"]
  }).then((r) => ({ violations: r.violations, passes: r.passes }))`)) as RawResults;
  const findings = raw.violations.map(toFinding);
  const samples = contrastSamples([...raw.violations, ...raw.passes]);
  const margin = (s: ContrastSample) => s.ratio / s.needed;
  const lowestContrast = samples.reduce<ContrastSample | null>((low, s) => (low === null || margin(s) < margin(low) ? s : low), null);
  return {
    blocking: findings.filter((f) => f.impact === "serious" || f.impact === "critical"),
    other: findings.filter((f) => f.impact !== "serious" && f.impact !== "critical"),
    lowestContrast,
  };
}

/** A readable list of findings for a failing assertion ("" when there are none). */
export function formatFindings(findings: AxeFinding[]): string {
  return findings
    .map((f) => [`${f.impact} ${f.rule}: ${f.help}`, ...f.nodes.map((n) => `  ${n.target} — ${n.summary} ${n.html}`)].join("\n"))
    .join("\n");
}
