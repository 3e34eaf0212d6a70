/**
 * A platform module the app talks to through `module`, which forwards every call to the
 * implementation installed now, so tests hand in their own without mocking modules.
 * Every module's setter behaves the same: `install(next)` puts `next` in place and gives back
 * the one it replaced, which a test installs again when it is done.
 *
 * An object's forwarder has the keys of `initial`: its methods call the installed one's method
 * of that name; any other value (a flag such as `tabSync.shared`) is read from it at each
 * access. A function's forwarder (the log sink, the fetch) calls the installed function.
 */
export function swappable<T extends object>(initial: T): { module: T; install(next: T): T } {
  let current = initial;
  return {
    module: forwarder(initial, () => current),
    install(next) {
      const previous = current;
      current = next;
      return previous;
    },
  };
}

type AnyFunction = (...args: unknown[]) => unknown;

function forwarder<T extends object>(initial: T, installed: () => T): T {
  if (typeof initial === "function") return ((...args: unknown[]) => (installed() as AnyFunction)(...args)) as T;
  const module = {} as T;
  for (const key of Object.keys(initial) as (keyof T & string)[]) {
    if (typeof initial[key] === "function") {
      const forward = (...args: unknown[]) => {
        const current = installed();
        return (current[key] as AnyFunction).apply(current, args);
      };
      Object.defineProperty(module, key, { value: forward, enumerable: true });
    } else {
      Object.defineProperty(module, key, { get: () => installed()[key], enumerable: true });
    }
  }
  return module;
}
