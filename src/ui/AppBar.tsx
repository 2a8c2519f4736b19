import type { ButtonHTMLAttributes, ReactNode } from "react";
import css from "./appBar.module.css";

// The app's one app bar and icon button: plain elements on the token file, the same on every screen.

export function AppBar({
  children,
  gutters,
  label,
}: {
  children?: ReactNode;
  /** The toolbar's side padding: 8 px ("dense") or the regular 16; the home bar's own without. */
  gutters?: "dense" | "regular";
  /** Names the bar as a landmark of its own. */
  label?: string;
}) {
  return (
    <header className={css.bar} aria-label={label}>
      <div className={gutters ? `${css.toolbar} ${css[gutters]}` : css.toolbar}>{children}</div>
    </header>
  );
}

/** The bar's centred title. */
export function AppBarTitle({ children, fitted }: { children?: ReactNode; fitted?: boolean }) {
  return <h1 className={fitted ? `${css.title} ${css.fitted}` : css.title}>{children}</h1>;
}

/** An empty place the width of a button, so the title stays centred. */
export function AppBarSpacer() {
  return <div className={css.spacer} />;
}

/** A round icon button with the press ink; its label is required, as it shows no text. */
export function IconButton({
  className,
  ...props
}: ButtonHTMLAttributes<HTMLButtonElement> & { "aria-label": string }) {
  return (
    <button type="button" {...props} className={className ? `${css.action} ${className}` : css.action} />
  );
}
