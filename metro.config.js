// Expo's Metro configuration: the transform cache keyed on the build-time settings, and one
// import resolved by the package's "exports" alone.
const { createHash } = require("crypto");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a file is transformed, and Metro keeps transformed
// files across runs: keyed on those values, a changed one never meets a stale file, and an
// export needs no --clear (and no "cache is empty" rebuild) to be right.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join("\n");
config.cacheVersion = `${config.cacheVersion ?? ""}:${createHash("sha256").update(settings).digest("hex").slice(0, 16)}`;

// @noble/hashes's own utils import "@noble/hashes/crypto". Its "browser" field also maps
// "./crypto" to "./crypto.js", a subpath its "exports" does not list, so every web build warned
// before falling back to that file. Resolved through "exports" alone, the import reaches the
// same file ("default": "./crypto.js") with no detour.
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveNext ?? context.resolveRequest;
  if (moduleName === "@noble/hashes/crypto") {
    return resolve({ ...context, mainFields: context.mainFields.filter((field) => field !== "browser") }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
