/**
 * A platform piece swapped for a test's fake through its `set…` function (which hands back the
 * one it replaces); after each test the platform's own is put back. Call at a file's top level.
 */
export function swapEachTest<Fake, Own extends Fake>(set: (next: Fake) => Own): (fake: Fake) => Fake {
  let own: Own | undefined;
  afterEach(() => {
    if (own !== undefined) set(own);
    own = undefined;
  });
  return (fake) => {
    const replaced = set(fake);
    if (own === undefined) own = replaced;
    return fake;
  };
}
