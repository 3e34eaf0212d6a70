/*
 * Checks that a forwarder follows whatever implementation is installed at the moment of use, for
 * methods, plain values and bare functions. Each test builds its own `swappable`, so no swap leaks
 * into the next one.
 */
import { swappable } from "./swappable";

interface Counter {
  shared: boolean;
  add(n: number): number;
  name(): string;
}

const counter = (base: number, shared = false): Counter => ({
  shared,
  add: (n) => base + n,
  // Reads `this`, unlike the arrow `add`: called without its object as `this`, it would throw.
  name() {
    return `counter ${this.add(0)}`;
  },
});

describe("swappable", () => {
  test("the forwarder calls the installed implementation at call time, with its own this", () => {
    const { module, install } = swappable(counter(0));
    const { add } = module; // taken out before the swap: still forwards
    expect(module.add(2)).toBe(2);
    install(counter(10));
    // 10 + 2: `add` was taken out while the base was 0, yet it looks up the installed counter when
    // called.
    expect(add(2)).toBe(12);
    expect(module.name()).toBe("counter 10");
  });

  test("values are read from the installed one at each access", () => {
    const { module, install } = swappable(counter(0, false));
    install(counter(0, true));
    expect(module.shared).toBe(true);
  });

  test("install gives back the one it replaced, so a test puts it back", () => {
    const first = counter(1);
    const { module, install } = swappable(first);
    const previous = install(counter(2));
    expect(previous).toBe(first);
    install(previous);
    expect(module.add(0)).toBe(1);
  });

  test("a function's forwarder calls the function installed at call time", () => {
    const { module: forward, install } = swappable((n: number) => n + 1);
    expect(forward(1)).toBe(2);
    const previous = install((n) => n * 10);
    expect(forward(2)).toBe(20);
    // `previous` is the bare first function, not the forwarder, which would now give 10.
    expect(previous(1)).toBe(2);
  });
});
