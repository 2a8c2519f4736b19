import type { ButtonHTMLAttributes, ReactNode } from "react";
import css from "./appBar.module.css";

// The app's one app bar and icon button: plain elements on the token file, the same on every screen.

export function AppBar({
  children,
  gutters,
  spaced,
  label,
}: {
  children?: ReactNode;
  /** The toolbar's side padding: 8 px ("dense") or the regular 16; the home bar's own without. */
  gutters?: "dense" | "regular";
  /** Its controls 4 px apart. */
  spaced?: boolean;
  /** Names the bar as a landmark of its own. */
  label?: string;
}) {
  return (
    <header className={css.bar} aria-label={label}>
      <div className={[css.toolbar, gutters && css[gutters], spaced && css.spaced].filter(Boolean).join(" ")}>
        {children}
      </div>
    </header>
  );
}

/** The bar's centred title. */
export function AppBarTitle({
  children,
  fitted,
  ellipsis,
}: {
  children?: ReactNode;
  /** As wide as its text, at most 60 %, the sides sharing the rest. */
  fitted?: boolean;
  /** One line, cut with an ellipsis. */
  ellipsis?: boolean;
}) {
  const classes = [css.title, fitted && css.fitted, ellipsis && css.ellipsis].filter(Boolean).join(" ");
  return <h1 className={classes}>{children}</h1>;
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
