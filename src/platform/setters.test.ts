/*
 * Holds the platform's swappable modules to one contract: a setter installs an implementation, the
 * app's module then reaches it, and the setter hands back the one it replaced. Each table row
 * pairs a setter with a maker of tagged fakes and a probe that reads the tag back through the
 * module or forwarder the app uses. One parameterised test runs the same install, probe and
 * restore sequence on each row. Where the probed call returns nothing, the fake leaves its tag in
 * a shared variable that the probe reads afterwards.
 */
import { appPresence, setAppPresence } from "@/platform/appState";
import { appSwitcher, setAppSwitcher } from "@/platform/appSwitcher";
import { biometrics, setBiometrics } from "@/platform/biometrics";
import { appCrypto, setCryptoProvider } from "@/platform/crypto";
import { databaseKey, setDatabaseKey } from "@/platform/databaseKey";
import { dialogs, setDialogs } from "@/platform/dialogs";
import { files, setFiles } from "@/platform/files";
import { healthConnect, setHealthConnect } from "@/platform/healthConnect";
import { http, setFetch } from "@/platform/http";
import { kvStore, setKeyValueStore } from "@/platform/kvStore";
import { log, setLogSink } from "@/platform/log";
import { notifications, setNotifications } from "@/platform/notifications";
import { pedometer, setPedometer } from "@/platform/pedometer";
import { print, setPrint } from "@/platform/print";
import { secureStore, setSecureStore } from "@/platform/secureStore";
import { setSharing, sharing } from "@/platform/share";
import { setTabSync, tabSync } from "@/platform/tabSync";
import { setUrlOpener, urls } from "@/platform/urls";

// What the last installed sink, dialog, sharing or print heard.
let heard = "";

interface SetterRow {
  /** The module the app talks to (none for fetch and the log sink: the app calls their forwarder inside). */
  module: unknown;
  set(next: unknown): unknown;
  /** An implementation that answers `tag` to the probe (only the probed part is given). */
  make(tag: string): unknown;
  /** Reaches the installed implementation through the module the app uses. */
  probe(): unknown;
}

/**
 * T ties the setter and its fakes together at each call, then is erased so that setters of
 * different types fit one table. The cast holds because the test gives a setter only what its own
 * `make` built or what that setter returned.
 */
function row<T>(module: unknown, set: (next: T) => T, make: (tag: string) => Partial<T>, probe: () => unknown): SetterRow {
  return { module, set: set as (next: unknown) => unknown, make, probe };
}

/**
 * Makes a method that ignores its arguments and resolves to the tag, even where the real one gives
 * a boolean. That works because the probes pass the value on untouched to `toBe`.
 */
const answer =
  <R,>(tag: string) =>
  async () =>
    tag as unknown as R;

const SETTERS: [string, SetterRow][] = [
  ["setKeyValueStore", row(kvStore, setKeyValueStore, (tag) => ({ getItem: answer(tag) }), () => kvStore.getItem("k"))],
  ["setDatabaseKey", row(databaseKey, setDatabaseKey, (tag) => ({ problem: () => tag as never }), () => databaseKey.problem())],
  ["setSecureStore", row(secureStore, setSecureStore, (tag) => ({ getItem: answer(tag) }), () => secureStore.getItem("k"))],
  ["setNotifications", row(notifications, setNotifications, (tag) => ({ isPermissionGranted: answer(tag) }), () => notifications.isPermissionGranted())],
  [
    "setFiles",
    row(
      files,
      setFiles,
      // pickBytes is the app's own, over whichever picker and reader are installed.
      (tag) => ({ pickDocument: async () => ({ canceled: false, files: [{ uri: "u", name: tag, size: 1 }] }), readBytes: async () => new Uint8Array(1) }),
      async () => {
        // The fake offers a file of size 1 and reads one byte, within the limit of 10, so the
        // "first" fake should give kind "read" and the name "first". Any other outcome returns its
        // kind, which shows in the failed expectation.
        const picked = await files.pickBytes({ type: "*/*", maxBytes: 10 });
        return picked.kind === "read" ? picked.name : picked.kind;
      },
    ),
  ],
  ["setBiometrics", row(biometrics, setBiometrics, (tag) => ({ availability: answer(tag) }), () => biometrics.availability())],
  ["setAppPresence", row(appPresence, setAppPresence, (tag) => ({ onAwayChange: () => () => tag as never }), () => appPresence.onAwayChange(() => undefined)())],
  ["setAppSwitcher", row(appSwitcher, setAppSwitcher, (tag) => ({ setHidden: answer(tag) }), () => appSwitcher.setHidden(true))],
  ["setPedometer", row(pedometer, setPedometer, (tag) => ({ isAvailable: answer(tag) }), () => pedometer.isAvailable())],
  ["setUrlOpener", row(urls, setUrlOpener, (tag) => ({ createURL: () => tag }), () => urls.createURL("/"))],
  [
    "setFetch",
    row(
      undefined,
      setFetch,
      (tag) => async () => ({ status: 200, statusText: "OK", headers: new Headers(), text: async () => tag, json: async () => ({}) }),
      async () => (await http.request("https://example.org/")).text(),
    ),
  ],
  [
    "setLogSink",
    row(
      undefined,
      setLogSink,
      (tag) => () => {
        heard = tag;
      },
      () => {
        // The sink has to run before `info` returns, since `heard` is read straight after.
        log.info("line");
        return heard;
      },
    ),
  ],
  ["setCryptoProvider", row(appCrypto, setCryptoProvider, (tag) => ({ sha256Hex: answer(tag) }), () => appCrypto.sha256Hex("x"))],
  ["setTabSync", row(tabSync, setTabSync, (tag) => ({ lock: answer(tag) as never }), () => tabSync.lock("n", async () => "task"))],
  [
    "setDialogs",
    row(
      dialogs,
      setDialogs,
      (tag) => ({
        alert: () => {
          heard = tag;
        },
      }),
      () => {
        dialogs.alert("Title");
        return heard;
      },
    ),
  ],
  [
    "setSharing",
    row(
      sharing,
      setSharing,
      (tag) => ({
        shareUri: async () => {
          heard = tag;
        },
      }),
      async () => {
        // Awaited so that a rejected share fails the probe instead of letting an older tag be
        // read.
        await sharing.shareUri({ uri: "file:///r.pdf", mimeType: "application/pdf", dialogTitle: "Report" });
        return heard;
      },
    ),
  ],
  [
    "setPrint",
    row(
      print,
      setPrint,
      (tag) => ({
        printPage: () => {
          heard = tag;
        },
      }),
      () => {
        print.printPage();
        return heard;
      },
    ),
  ],
  ["setHealthConnect", row(healthConnect, setHealthConnect, (tag) => ({ availability: answer(tag) }), () => healthConnect.availability())],
];

test.each(SETTERS)("%s puts the new one in place and returns the one it replaced", async (_name, { module, set, make, probe }) => {
  // Installed before the `try`: if this throws, there is no previous implementation to put back.
  const platformOwn = set(make("first"));
  try {
    // Never the forwarder itself: put back, it would call itself.
    expect(platformOwn).not.toBe(module);
    expect(await probe()).toBe("first");
    // What comes back need not be the object `make` built, as `setSharing` wraps its methods in a
    // new one. So the test puts it back and probes it rather than comparing identity.
    const first = set(make("second"));
    expect(await probe()).toBe("second");
    set(first);
    // `heard` still holds "second" from the last probe, so rows that use it pass only if this call
    // really reached the first fake again.
    expect(await probe()).toBe("first");
  } finally {
    // Runs after a failed expectation too; otherwise a tagged fake would stay installed for the
    // rows that follow.
    set(platformOwn);
  }
});
