import type { Page } from "@playwright/test";

// Screens that no other screen opens are reached the way the route table allows: by name, through the
// app's own navigator. The test finds the navigator in the rendered tree that Preact keeps on the page's
// root element (`__k`: a node's children), so the app carries no test entrance of its own.

/** Pushes a route with an argument (a plain object with the record's fields). */
export async function pushNamed(page: Page, name: string, arg: unknown): Promise<void> {
  await page.evaluate(
    ({ name, arg }) => {
      type Node = { __k?: (Node | null)[] | null; props?: Record<string, unknown> } | null;
      const root = (document.getElementById("root") as unknown as { __k?: Node }).__k;
      const stack: Node[] = [root ?? null];
      while (stack.length) {
        const node = stack.pop();
        if (!node) continue;
        const controller = node.props?.controller as
          { pushNamed?: (n: string, a: unknown) => unknown } | undefined;
        if (typeof controller?.pushNamed === "function" && "getPages" in controller) {
          void controller.pushNamed(name, arg);
          return;
        }
        if (Array.isArray(node.__k)) stack.push(...node.__k);
      }
      throw new Error("navigator not found");
    },
    { name, arg },
  );
}
