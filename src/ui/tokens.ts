import sheet from "./tokens.css?raw";

// The token file's values for code that needs a colour as a value rather than a CSS property: the
// theme's palette, `sx` styles, drawings. Read from the one file, so a colour changes in one place.

const values = new Map<string, string>();
for (const [, name, value] of sheet.matchAll(/--([\w-]+):\s*([^;]+);/g)) values.set(name!, value!.trim());

function token(name: string): string {
  const value = values.get(name);
  if (value === undefined) throw new Error(`no token --${name} in tokens.css`);
  return value;
}

export const colors = {
  brand: token("color-brand"),
  brandDark: token("color-brand-dark"),
  brandTint: token("color-brand-tint"),
  yellow: token("color-yellow"),
  yellowDark: token("color-yellow-dark"),
  page: token("color-page"),
  surface: token("color-surface"),
  surfaceGrey: token("color-surface-grey"),
  line: token("color-line"),
  divider: token("color-divider"),
  photoBackdrop: token("color-photo-backdrop"),
  text: token("color-text"),
  textStrong: token("color-text-strong"),
  textBody: token("color-text-body"),
  textLabel: token("color-text-label"),
  textSoft: token("color-text-soft"),
  textMuted: token("color-text-muted"),
  iconMuted: token("color-icon-muted"),
  textFaint: token("color-text-faint"),
  textQuiet: token("color-text-quiet"),
  dot: token("color-dot"),
  black: token("color-black"),
  onDark: token("color-on-dark"),
  price: token("color-price"),
  error: token("color-error"),
  errorText: token("color-error-text"),
  whatsapp: token("color-whatsapp"),
  check: token("color-check"),
  statusWaiting: token("color-status-waiting"),
  statusConfirmed: token("color-status-confirmed"),
  statusCancelledUser: token("color-status-cancelled-user"),
  statusCancelledSystem: token("color-status-cancelled-system"),
} as const;
