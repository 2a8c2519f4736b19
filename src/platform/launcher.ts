// Opening addresses outside the app: WhatsApp chats, web pages, payment and banking app links.

import { slot } from "./slot";

export interface UrlLauncher {
  /** Whether the address can be handed to something that opens it. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

// Schemes that would run code in, or read from, our own page; never handed on.
const REFUSED = new Set(["javascript:", "data:", "vbscript:", "blob:", "file:", "about:"]);

function scheme(url: string): string | undefined {
  const name = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1];
  return name === undefined ? undefined : `${name.toLowerCase()}:`;
}

/**
 * The browser cannot ask whether an app is installed, so every well-formed address with a scheme we
 * do not refuse counts as openable. Web pages open in a new window; app links (whatsapp:, intent:,
 * bank schemes) go through location, which hands them to the system without leaving the page.
 */
export function browserLauncher(win: Window = window): UrlLauncher {
  return {
    async canOpen(url) {
      const s = scheme(url);
      return s !== undefined && !REFUSED.has(s);
    },
    async open(url) {
      const s = scheme(url);
      if (s === undefined || REFUSED.has(s)) throw new Error(`Could not launch ${url}`);
      if (s === "http:" || s === "https:") {
        win.open(url, "_blank", "noopener");
      } else {
        win.location.assign(url);
      }
    },
  };
}

/** Test implementation: records every call; `openable` decides what canOpen answers. */
export class TestLauncher implements UrlLauncher {
  readonly calls: { op: "canOpen" | "open"; url: string }[] = [];
  constructor(public openable: (url: string) => boolean = () => true) {}
  async canOpen(url: string) {
    this.calls.push({ op: "canOpen", url });
    return this.openable(url);
  }
  async open(url: string) {
    this.calls.push({ op: "open", url });
  }
  opened(): string[] {
    return this.calls.filter((c) => c.op === "open").map((c) => c.url);
  }
}

const current = slot<UrlLauncher>(() => browserLauncher());

export const launcher = current.get;
/** Tests swap the launcher; answers the function that puts the previous one back. */
export const setLauncher = current.set;

export function canOpen(url: string): Promise<boolean> {
  return launcher().canOpen(url);
}

export function open(url: string): Promise<void> {
  return launcher().open(url);
}
