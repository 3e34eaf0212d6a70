/*
 * Exercises the IndexedDB key-value store in Jest against the in-memory IndexedDB that the first
 * import installs as globals. Each test builds its store over a database name of its own and
 * passes a stub for the persistence request, then works through the store's own methods. Where
 * those cannot show or cause a case, a test opens the database directly or spies on an IndexedDB
 * prototype. Such spies reach every store, so they are restored within the test.
 */
import "fake-indexeddb/auto";

import { createIndexedDbKeyValueStore, notTextOf } from "./index.web";

let counter = 0;
/**
 * The fake databases outlive a single test, so a reused name would let one test read another's
 * documents. The first call gives "quorvel-test-1".
 */
const freshName = () => `quorvel-test-${++counter}`;

describe("IndexedDB key-value store", () => {
  test("stores, reads back and removes texts, also across a reopened database", async () => {
    const dbName = freshName();
    const persist = jest.fn(() => Promise.resolve(true));
    const kv = createIndexedDbKeyValueStore({ dbName, requestPersistence: persist });
    expect(await kv.getItem("qrl_readings")).toBeNull();
    await kv.setItem("qrl_readings", "[]");
    await kv.setItem("qrl_profile", '{"name":"Ana"}');
    await kv.setItem("qrl_readings", "[1]");
    await kv.removeItem("qrl_profile");

    // Shares only the database name with the first store, so what it reads must have come from the
    // database.
    const reopened = createIndexedDbKeyValueStore({ dbName, requestPersistence: persist });
    expect(await reopened.getItem("qrl_readings")).toBe("[1]");
    expect(await reopened.getItem("qrl_profile")).toBeNull();
    expect(await reopened.getAllKeys()).toEqual(["qrl_readings"]);
    // Persistence is asked once per opened store, not per operation.
    expect(persist).toHaveBeenCalledTimes(2);
  });

  test("a value that is not text is refused with that value written as text", async () => {
    const dbName = freshName();
    const kv = createIndexedDbKeyValueStore({ dbName, requestPersistence: async () => true });
    await kv.setItem("qrl_profile", "{}");
    // Goes around the store, whose setItem takes only text. There is no upgrade handler here, so
    // the setItem above must run first for "kv" to exist.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(dbName, 1);
      open.onsuccess = () => {
        const tx = open.result.transaction("kv", "readwrite");
        tx.objectStore("kv").put([{ id: "a" }], "qrl_readings");
        tx.objectStore("kv").put(7, "qrl_units");
        tx.oncomplete = () => (open.result.close(), resolve());
        tx.onerror = () => reject(tx.error);
      };
    });
    // A read that succeeds gives undefined, so it cannot pass for the expected text.
    const failure = (key: string) => kv.getItem(key).then(() => undefined, (error: unknown) => notTextOf(error));
    expect([await failure("qrl_readings"), await failure("qrl_units")]).toEqual(['[{"id":"a"}]', "7"]);
    expect(await kv.getItem("qrl_profile")).toBe("{}");
    expect(await kv.getItem("qrl_missing")).toBeNull();
  });

  test("a large document comes back whole", async () => {
    const kv = createIndexedDbKeyValueStore({ dbName: freshName(), requestPersistence: async () => true });
    // About 4.5 million characters in one value: 20000 records of some 226 each.
    const big = JSON.stringify(Array.from({ length: 20000 }, (_, i) => ({ id: `r${i}`, notes: "x".repeat(200) })));
    await kv.setItem("qrl_readings", big);
    expect(await kv.getItem("qrl_readings")).toBe(big);
  });

  test("a write resolves only after its transaction has committed, with strict durability", async () => {
    const dbName = freshName();
    const kv = createIndexedDbKeyValueStore({ dbName, requestPersistence: async () => true });
    // The spy still calls through, so the write really happens; index 2 of a call holds the
    // transaction options.
    const spy = jest.spyOn(IDBDatabase.prototype, "transaction");
    await kv.setItem("k", "v");
    const writeCall = spy.mock.calls.find((call) => call[1] === "readwrite");
    expect(writeCall?.[2]).toEqual({ durability: "strict" });
    spy.mockRestore();

    // Read through a separate connection: the committed value must already be there.
    const other = createIndexedDbKeyValueStore({ dbName, requestPersistence: async () => true });
    expect(await other.getItem("k")).toBe("v");
  });

  test("a failed persistence request does not stop the store", async () => {
    const kv = createIndexedDbKeyValueStore({ dbName: freshName(), requestPersistence: () => Promise.reject(new Error("denied")) });
    await kv.setItem("k", "v");
    expect(await kv.getItem("k")).toBe("v");
  });

  test("an aborted write rejects", async () => {
    const kv = createIndexedDbKeyValueStore({ dbName: freshName(), requestPersistence: async () => true });
    await kv.setItem("k", "v");
    // A plain function, because it needs the object store as this. Aborting fires onabort, which
    // rejects the write, and "w" is never put.
    const spy = jest.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore) {
      this.transaction.abort();
      return {} as IDBRequest<IDBValidKey>;
    });
    await expect(kv.setItem("k", "w")).rejects.toBeTruthy();
    spy.mockRestore();
    expect(await kv.getItem("k")).toBe("v");
  });
});
