import type { Page } from "@playwright/test";

// Screens that no other screen opens are reached the way the route table allows: by name, through the
// app's own navigator. The test finds the navigator through the hook React offers its developer tools,
// so the app carries no test entrance of its own.

/** Call before the app loads. */
export async function watchNavigator(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const roots = new Set<unknown>();
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: (_id: unknown, root: unknown) => roots.add(root),
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    };
    w.__marlovaRoots = roots;
  });
}

/** Pushes a route with an argument (a plain object with the record's fields). */
export async function pushNamed(page: Page, name: string, arg: unknown): Promise<void> {
  await page.evaluate(
    ({ name, arg }) => {
      type Fiber = { child?: Fiber; sibling?: Fiber; memoizedProps?: Record<string, unknown> };
      const roots = (window as unknown as { __marlovaRoots: Set<{ current: Fiber }> }).__marlovaRoots;
      for (const root of roots) {
        const stack: Fiber[] = [root.current];
        while (stack.length) {
          const f = stack.pop()!;
          const controller = f.memoizedProps?.controller as
            { pushNamed?: (n: string, a: unknown) => unknown } | undefined;
          if (typeof controller?.pushNamed === "function" && "getPages" in controller) {
            void controller.pushNamed(name, arg);
            return;
          }
          if (f.child) stack.push(f.child);
          if (f.sibling) stack.push(f.sibling);
        }
      }
      throw new Error("navigator not found");
    },
    { name, arg },
  );
}
