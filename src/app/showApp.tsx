import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { browserSystemBack } from "../platform/systemBack";
import { runEffectsBeforeInput } from "../ui/effectsBeforeInput";
import { App } from "./App";
import { ConfigErrorScreen } from "./ConfigErrorScreen";

// The screens' side of the start: the page's script imports this module once its own steps are done,
// so the component library is fetched beside it and evaluated in a task of its own.

/** Shows the screen tree in `container`. The browser allows every orientation; layouts follow the window. */
export function showApp(container: HTMLElement): void {
  runEffectsBeforeInput();
  createRoot(container).render(
    <StrictMode>
      <App systemBack={browserSystemBack()} />
    </StrictMode>,
  );
}

/** Shows, instead of the app, why the shop address setting cannot be used. */
export function showConfigError(container: HTMLElement, message: string): void {
  createRoot(container).render(<ConfigErrorScreen message={message} />);
}
