import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { NavigatorController, NavigatorView } from "../nav/Navigator";
import type { Routes } from "../nav/routes";
import { DialogHost } from "../ui/dialogHost";
import { ScreenMessenger } from "../ui/messenger";

// Renders one screen as the top page of a real navigator, above a stub home page, with the dialog
// host and a messenger. Routes the screen opens become stub pages that record name and argument.

export interface Opened {
  name: string;
  arg: unknown;
}

type TestRoutes = Routes & {
  __screen: { arg: void; result: unknown };
  __below: { arg: void; result: never };
};

export function renderRoute(
  screen: ReactNode,
  options: { below?: boolean; around?: (app: ReactNode) => ReactNode } = {},
) {
  const opened: Opened[] = [];
  const nav = new NavigatorController<TestRoutes>((name: string, arg: unknown) => {
    if (name === "__screen") return screen;
    if (name === "__below") return <div>below</div>;
    opened.push({ name, arg });
    return <div data-testid="opened-route">{name}</div>;
  });
  if (options.below !== false) void nav.pushNamed("__below");
  const result = nav.pushNamed("__screen");
  const app = (
    <>
      <NavigatorView
        controller={nav}
        wrap={(p: ReactNode, { top }: { top: boolean }) => (
          <ScreenMessenger active={top}>{p}</ScreenMessenger>
        )}
      />
      <DialogHost />
    </>
  );
  const view = render(options.around ? options.around(app) : app);
  /** The route names on the stack, bottom first. */
  const stack = () => nav.getPages().map((p) => p.name);
  return { nav, opened, result, stack, ...view };
}
