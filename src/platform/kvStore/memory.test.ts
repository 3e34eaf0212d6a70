/*
 * Checks the memory store other tests rely on: plain reads and writes, then the switches that make
 * it fail or wait. Writes and removals share one path, so an injected write error hits both, while
 * reads have an error of their own.
 */
import { createMemoryKeyValueStore } from "./memory";

describe("memory key-value store", () => {
  test("stores, reads and removes texts; missing keys read as null", async () => {
    const kv = createMemoryKeyValueStore({ a: "1" });
    expect(await kv.getItem("a")).toBe("1");
    expect(await kv.getItem("zz")).toBeNull();
    await kv.setItem("b", "");
    expect(await kv.getItem("b")).toBe("");
    await kv.removeItem("a");
    expect(kv.snapshot()).toEqual({ b: "" });
    // The initial "a" is not counted as a write, but its removal is, so "a" follows "b".
    expect(kv.writtenKeys()).toEqual(["b", "a"]);
  });

  test("failNextWrite fails one write only and stores nothing for it", async () => {
    const kv = createMemoryKeyValueStore();
    const error = new Error("disk full");
    // The error is cleared as it is thrown, so the second `setItem` succeeds without any healing
    // call.
    kv.failNextWrite(error);
    await expect(kv.setItem("a", "1")).rejects.toBe(error);
    expect(kv.peek("a")).toBeUndefined();
    await kv.setItem("a", "2");
    expect(kv.peek("a")).toBe("2");
  });

  test("failWrites and failReads last until healed", async () => {
    const kv = createMemoryKeyValueStore({ a: "1" });
    kv.failWrites(new Error("read-only"));
    await expect(kv.setItem("a", "2")).rejects.toThrow("read-only");
    await expect(kv.removeItem("a")).rejects.toThrow("read-only");
    kv.failReads(new Error("locked"));
    await expect(kv.getItem("a")).rejects.toThrow("locked");
    kv.failWrites(null);
    kv.failReads(null);
    await kv.setItem("a", "3");
    expect(await kv.getItem("a")).toBe("3");
  });

  test("paused writes complete in call order once released", async () => {
    const kv = createMemoryKeyValueStore();
    const release = kv.pauseWrites();
    const writes = [kv.setItem("k", "1"), kv.setItem("k", "2"), kv.setItem("other", "x")];
    // A timer turn lets pending promise callbacks run first, so a write that ignored the pause
    // would already show in the snapshot.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kv.snapshot()).toEqual({});
    release();
    await Promise.all(writes);
    // The held writes resume in the order they were called, so "2" lands after "1" under `k`.
    expect(kv.snapshot()).toEqual({ k: "2", other: "x" });
    expect(kv.writtenKeys()).toEqual(["k", "k", "other"]);
  });
});
