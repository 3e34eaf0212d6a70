// Page layout: glyphs into lines by baseline, left to right, with spaces where the gaps are.
import type { PlacedGlyph } from "./content";

/** Baselines closer than this fraction of the font size share a line. */
export const BASELINE_TOLERANCE = 0.4;
/** A gap wider than this fraction of the font size is a space. */
export const SPACE_GAP = 0.18;

interface Item {
  g: PlacedGlyph;
  /** Position along the baseline and across it (up is positive). */
  u: number;
  v: number;
}

/** Space, tab, line feed or carriage return, by code (a code read makes no one-character string). */
function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

const topDown = (p: Item, q: Item) => q.v - p.v;
const leftToRight = (p: Item, q: Item) => p.u - q.u;

// Whether the items already stand in the comparator's order, so that a stable sort would
// leave them as they are; the comparators' own subtractions, without a call per pair.
function inTopDownOrder(items: Item[]): boolean {
  for (let i = 1; i < items.length; i++) if (items[i].v - items[i - 1].v > 0) return false;
  return true;
}

function inLeftToRightOrder(items: Item[]): boolean {
  for (let i = 1; i < items.length; i++) if (items[i - 1].u - items[i].u > 0) return false;
  return true;
}

/** Lines of one orientation, top to bottom. */
function linesOf(items: Item[]): string[] {
  // Glyphs mostly come in reading order: a check costs a slow engine far less than a sort.
  if (!inTopDownOrder(items)) items.sort(topDown);
  const lines: Item[][] = [];
  let current: Item[] = [];
  let anchor = 0;
  let anchorSize = 0;
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    if (current.length > 0 && anchor - it.v <= BASELINE_TOLERANCE * Math.max(anchorSize, it.g.size)) {
      current.push(it);
      continue;
    }
    if (current.length > 0) lines.push(current);
    current = [it];
    anchor = it.v;
    anchorSize = it.g.size;
  }
  if (current.length > 0) lines.push(current);

  const out: string[] = [];
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    if (!inLeftToRightOrder(line)) line.sort(leftToRight);
    let text = "";
    let prev: Item | null = null;
    for (let i = 0; i < line.length; i++) {
      const it = line[i];
      const t = it.g.text;
      // The same glyph drawn again almost on top of itself (bold faked by overprinting).
      if (prev && t === prev.g.text && it.u - prev.u < 0.3 * prev.g.width && Math.abs(it.v - prev.v) < 0.1 * it.g.size) continue;
      if (prev) {
        const gap = it.u - (prev.u + prev.g.width);
        const size = Math.min(prev.g.size, it.g.size) || Math.max(prev.g.size, it.g.size);
        if (gap > SPACE_GAP * size && text.length > 0 && !isBlank(text.charCodeAt(text.length - 1)) && !isBlank(t.charCodeAt(0))) text += " ";
      }
      text += t;
      prev = it;
    }
    text = text.trim();
    if (text) out.push(text);
  }
  return out;
}

/** The text of one page: lines top to bottom joined with "\n". Upright text comes first. */
export function layoutPage(glyphs: PlacedGlyph[]): string {
  const groups = new Map<number, Item[]>();
  let lastAngle = NaN;
  let lastGroup: Item[] | undefined;
  for (let i = 0; i < glyphs.length; i++) {
    const g = glyphs[i];
    // Orientation to the nearest degree; upright text takes the fast path.
    const angle = g.dy === 0 && g.dx > 0 ? 0 : Math.round((Math.atan2(g.dy, g.dx) * 180) / Math.PI);
    // Glyphs of one orientation come in runs: the last group found is tried first.
    let group = angle === lastAngle ? lastGroup : groups.get(angle);
    if (!group) groups.set(angle, (group = []));
    lastAngle = angle;
    lastGroup = group;
    if (angle === 0) group.push({ g, u: g.x, v: g.y });
    else {
      const r = (angle * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      group.push({ g, u: g.x * cos + g.y * sin, v: -g.x * sin + g.y * cos });
    }
  }
  const angles = [...groups.keys()].sort((a, b) => (a === 0 ? -1 : b === 0 ? 1 : a - b));
  const lines: string[] = [];
  for (const a of angles) lines.push(...linesOf(groups.get(a) ?? []));
  return lines.join("\n");
}
