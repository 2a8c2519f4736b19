// The share sheet: the Web Share API where the browser has it, otherwise the text goes to the clipboard
// so the caller can tell the user it was copied.

import { slot } from "./slot";

export interface ShareData {
  text: string;
  title?: string;
}

/** shared: the sheet took it; copied: put on the clipboard instead; cancelled: the user closed the sheet. */
export type ShareResult = "shared" | "copied" | "cancelled" | "failed";

export interface Sharer {
  share(data: ShareData): Promise<ShareResult>;
}

export function browserSharer(nav: Navigator = navigator): Sharer {
  return {
    async share(data) {
      const payload = { text: data.text, ...(data.title ? { title: data.title } : {}) };
      if (typeof nav.share === "function" && (typeof nav.canShare !== "function" || nav.canShare(payload))) {
        try {
          await nav.share(payload);
          return "shared";
        } catch (e) {
          if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
          // NotAllowedError (no user activation) and the like: fall through to the clipboard.
        }
      }
      try {
        await nav.clipboard.writeText(data.text);
        return "copied";
      } catch {
        return "failed";
      }
    },
  };
}

/** Test implementation: records what was shared and answers a fixed result. */
export class TestSharer implements Sharer {
  readonly shared: ShareData[] = [];
  constructor(public result: ShareResult = "shared") {}
  async share(data: ShareData) {
    this.shared.push(data);
    return this.result;
  }
}

const current = slot<Sharer>(() => browserSharer());

export const sharer = current.get;
/** Tests swap the sharer; answers the function that puts the previous one back. */
export const setSharer = current.set;

export function share(data: ShareData): Promise<ShareResult> {
  return sharer().share(data);
}
