/*
 * Swaps two memory stores behind `kvStore` and checks that calls reach whichever was installed
 * last. The original store goes back in `finally`, because the installed one is shared module
 * state.
 */
import { createMemoryKeyValueStore, kvStore, setKeyValueStore } from "./index";

test("kvStore forwards to the installed store and the setter gives back the previous one", async () => {
  const first = createMemoryKeyValueStore({ a: "1" });
  const second = createMemoryKeyValueStore();
  const original = setKeyValueStore(first);
  try {
    expect(await kvStore.getItem("a")).toBe("1");
    expect(setKeyValueStore(second)).toBe(first);
    await kvStore.setItem("b", "2");
    expect(second.peek("b")).toBe("2");
    // The write went to `second` alone; swapping copies nothing between stores.
    expect(first.peek("b")).toBeUndefined();
    expect(await kvStore.getAllKeys()).toEqual(["b"]);
    await kvStore.removeItem("b");
    expect(second.snapshot()).toEqual({});
    expect(await kvStore.getAllKeys()).toEqual([]);
  } finally {
    setKeyValueStore(original);
  }
});
