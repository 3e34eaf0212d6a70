import { act, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { createMemoryKeyValueStore, setKeyValueStore, type KeyValueStore } from "@/platform/kvStore";

import { StoreProvider, useStore } from "./StoreProvider";
import type { Store } from "./types";

let original: KeyValueStore;
afterEach(() => {
  if (original) setKeyValueStore(original);
});

function install(initial: Record<string, string> = {}) {
  const kv = createMemoryKeyValueStore(initial);
  original = setKeyValueStore(kv);
  return kv;
}

function Count() {
  const { loaded, readings } = useStore();
  return <Text>{loaded ? `${readings.length} readings` : "Loading…"}</Text>;
}

describe("StoreProvider", () => {
  test("loads the stored readings once shown", async () => {
    install({ qrl_readings: JSON.stringify([{ id: "a", readingType: "HRV", hrv: 40 }]) });
    render(
      <StoreProvider>
        <Count />
      </StoreProvider>,
    );
    expect(screen.getByText("Loading…")).toBeTruthy();
    expect(await screen.findByText("1 readings")).toBeTruthy();
  });

  test("useStore outside a provider fails with its message", () => {
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useStore())).toThrow("useStore must be used within StoreProvider");
  });

  test("a save shows in every reader; unrelated renders keep the same store and readings", async () => {
    const kv = install();
    const seen: Store[] = [];
    const { result, rerender } = renderHook(
      () => {
        const store = useStore();
        seen.push(store);
        return store;
      },
      { wrapper: ({ children }) => <StoreProvider>{children}</StoreProvider> },
    );
    await waitFor(() => expect(result.current.loaded).toBe(true));
    const loadedStore = result.current;
    rerender({});
    expect(result.current).toBe(loadedStore);
    expect(result.current.readings).toBe(loadedStore.readings);

    let saved: Awaited<ReturnType<Store["saveReading"]>> | undefined;
    await act(async () => {
      saved = await result.current.saveReading({ readingType: "Heart Rate", heartRate: 45 });
    });
    expect(saved?.alertStatus).toBe("Heart Rate");
    expect(result.current.readings).toEqual([saved]);
    expect(result.current.saveReading).toBe(loadedStore.saveReading);
    expect(JSON.parse(kv.peek("qrl_readings") ?? "[]")).toEqual([saved]);
  });

  test("a failed save rejects and the screen keeps what it showed", async () => {
    const kv = install();
    const { result } = renderHook(() => useStore(), {
      wrapper: ({ children }) => <StoreProvider>{children}</StoreProvider>,
    });
    await waitFor(() => expect(result.current.loaded).toBe(true));
    const before = result.current;
    kv.failNextWrite(new Error("disk full"));
    await act(async () => {
      await expect(result.current.saveReading({ readingType: "HRV", hrv: 30 })).rejects.toThrow("disk full");
    });
    expect(result.current).toBe(before);
  });
});
