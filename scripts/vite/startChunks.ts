/**
 * What a first start needs before the dashboard can paint beyond the page's own script: the modules of
 * the Home tab and of the dashboard refresh, with the modules and styles they import.
 */
export const FIRST_START_MODULES = ["/src/catalogue/FullDash.tsx", "/src/catalogue/dashboard.ts"];
/** The screens and the component library: the page's script imports them once its own steps are done. */
export const APP_MODULE = "/src/app/showApp.tsx";
/** The page's own script. */
export const PAGE_MODULE = "/src/main.tsx";

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * The first start's modules in three chunks rather than a dozen (each file is a request of its own, and
 * a browser speaking HTTP/1.1 to the shop sends six at a time): "page", the page's own script, which
 * starts the requests the dashboard's first picture waits for, so it is kept small; "app", the screens
 * and the component library it imports next; "home", what the Home tab and the dashboard refresh add.
 * Every other module is left to the bundler's own chunks (null). `root` is the project's folder, ending
 * in a slash. The returned function is a code-splitting group's `name`; it reads the module graph once,
 * on its first call, when the graph is complete.
 */
export function startChunks(root: string): (id: string, ctx: ModuleGraph) => string | null {
  let chunks: { page: Set<string>; app: Set<string>; home: Set<string> } | undefined;
  return (id, ctx) => {
    if (!chunks) {
      const reach = (from: string[], without: Set<string>[] = []) => {
        const seen = new Set<string>();
        const todo = [...from];
        while (todo.length) {
          const m = todo.pop()!;
          if (seen.has(m) || without.some((w) => w.has(m))) continue;
          seen.add(m);
          todo.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
        }
        return seen;
      };
      const file = (m: string) => root + m.slice(1);
      const page = reach([file(PAGE_MODULE)]);
      const app = reach([file(APP_MODULE)], [page]);
      const home = reach(FIRST_START_MODULES.map(file), [page, app]);
      chunks = { page, app, home };
    }
    const { page, app, home } = chunks;
    // The screens' styles go with the page's script, whose styles the page carries inline: as a sheet of
    // their own they would be one more request, and one more restyle of the page when it arrives.
    // A sheet read as text (`?raw`, the theme's tokens) is a script module like any other.
    if (app.has(id) && /\.css($|\?(?!raw))/.test(id)) return "page";
    return page.has(id) ? "page" : app.has(id) ? "app" : home.has(id) ? "home" : null;
  };
}
