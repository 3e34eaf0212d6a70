// Paths that a case-insensitive disk (macOS and Windows defaults) would take for one:
// the same folder or file but for letter case, or two modules an import without its
// ending would reach (`./EntryForm` finding `entryForm.ts` before `EntryForm.tsx`).

const MODULE_ENDING = /\.(ts|tsx|js|jsx|mjs|cjs|json)$/;

/** Each group of two or more paths that collide, every group sorted; none when all is well. */
function caseCollisions(paths) {
  const byKey = new Map();
  const add = (key, name) => {
    const names = byKey.get(key) ?? new Set();
    names.add(name);
    byKey.set(key, names);
  };
  for (const file of paths) {
    const parts = file.split("/");
    for (let i = 1; i < parts.length; i += 1) {
      const folder = parts.slice(0, i).join("/");
      add(`folder:${folder.toLowerCase()}`, `${folder}/`);
    }
    add(`file:${file.toLowerCase()}`, file);
    add(`module:${file.replace(MODULE_ENDING, "").toLowerCase()}`, file);
  }
  const groups = new Map();
  for (const [key, names] of byKey) {
    const sorted = [...names].sort();
    if (sorted.length < 2) continue;
    // Two endings of one module in the same case are a platform pair or a choice of
    // ending, not a case clash (`theme.ts` and `theme.json` are told apart anywhere).
    if (key.startsWith("module:")) {
      const stems = new Set(sorted.map((name) => name.replace(MODULE_ENDING, "")));
      if (stems.size < 2) continue;
    }
    groups.set(sorted.join("\n"), sorted);
  }
  return [...groups.values()].sort((a, b) => a[0].localeCompare(b[0]));
}
module.exports = { caseCollisions };
