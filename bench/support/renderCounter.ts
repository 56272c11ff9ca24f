// Runs in the page before React loads. React DOM reports every commit to a developer-tools hook when one
// is present, also in a production build; this hook counts the components whose render ran in each commit,
// the way the developer tools decide it: a component fiber rendered when it is new or carries React's
// "performed work" flag, and a subtree whose child list is the previous one was not visited at all.
// Plain JavaScript text, so no bundler helper ends up in the page.
export const RENDER_COUNTER_SCRIPT = `(() => {
  const PERFORMED_WORK = 1;
  // function, class, forwardRef and simple memo components; a memo wrapper (14) is counted by its inner part
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const commits = [];
  const isTile = (fiber) =>
    COMPONENT_TAGS.has(fiber.tag) && fiber.memoizedProps && 'variation' in fiber.memoizedProps &&
    'stockHere' in fiber.memoizedProps;
  const rendered = (fiber, previous, out) => {
    if (COMPONENT_TAGS.has(fiber.tag) && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
      out.push(fiber);
    }
    if (previous !== null && fiber.child === previous.child) return;
    for (let child = fiber.child; child; child = child.sibling) {
      rendered(child, previous === null ? null : child.alternate, out);
    }
  };
  window.__benchCommits = commits;
  window.__benchMountedTiles = () => {
    let count = 0;
    const walk = (fiber) => {
      for (; fiber; fiber = fiber.sibling) {
        if (isTile(fiber)) count += 1;
        walk(fiber.child);
      }
    };
    const root = window.__REACT_DEVTOOLS_GLOBAL_HOOK__.lastRoot;
    if (root) walk(root.current);
    return count;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      this.lastRoot = root;
      const current = root.current;
      const out = [];
      rendered(current, current.alternate, out);
      commits.push({
        at: performance.now(),
        components: out.length,
        // forwardRef fibers are mostly the UI kit's own primitives (View, Text, Pressable, ScrollView)
        functions: out.filter((fiber) => fiber.tag !== 11).length,
        tiles: out.filter(isTile).length,
      });
    },
  };
})();`;
