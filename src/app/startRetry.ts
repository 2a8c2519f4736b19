// The splash screen's retry dialog for the one failure it cannot draw itself: the module with the
// screens and the component library did not arrive. Plain elements, drawn over the page's static
// splash in the look of the library's dialog; the start script stays free of the library.

export const START_RETRY_MESSAGE =
  "Gagal melakukan request data, pastikan anda sudah terhubung dengan internet.";

/** Shows the dialog in `root`; "Coba Lagi" removes it and calls `retry`. */
export function showStartRetry(root: HTMLElement, retry: () => void): void {
  const backdrop = document.createElement("div");
  backdrop.style.cssText =
    "position:fixed;inset:0;z-index:1300;display:flex;align-items:center;justify-content:center;" +
    "background:rgba(0,0,0,0.5);font-family:Roboto,sans-serif";
  const dialog = document.createElement("div");
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", "start-retry-message");
  dialog.style.cssText =
    "margin:32px;width:calc(100% - 64px);max-width:444px;background:var(--color-surface);color:rgba(0,0,0,0.87);" +
    "border-radius:4px;box-shadow:0 11px 15px -7px rgba(0,0,0,0.2),0 24px 38px 3px rgba(0,0,0,0.14)";
  const message = document.createElement("p");
  message.id = "start-retry-message";
  message.textContent = START_RETRY_MESSAGE;
  message.style.cssText = "margin:0;padding:24px 24px 0;font-size:16px;line-height:1.5";
  const actions = document.createElement("div");
  actions.style.cssText = "display:flex;justify-content:flex-end;padding:8px";
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = "Coba Lagi";
  button.style.cssText =
    "border:0;background:transparent;color:var(--color-brand);font:500 14px/1.75 Roboto,sans-serif;" +
    "letter-spacing:0.03em;text-transform:uppercase;padding:6px 8px;min-width:64px;border-radius:4px;cursor:pointer";
  button.addEventListener("click", () => {
    backdrop.remove();
    retry();
  });
  actions.append(button);
  dialog.append(message, actions);
  backdrop.append(dialog);
  root.append(backdrop);
  button.focus();
}
