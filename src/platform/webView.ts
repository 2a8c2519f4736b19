// The web view of the payment page: an iframe and its JavaScript channel. A page of the app's own
// origin gets the channel as an injected object; a page of another origin posts to the framing window.
// Either way a message counts only when it comes from that very frame and the expected origin.

export interface ChannelEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

/** The message text, or undefined when the message is not from the frame and origin we show. */
export function acceptChannelMessage(
  event: ChannelEvent,
  frame: Window | null | undefined,
  expectedOrigin: string,
): string | undefined {
  if (!frame || event.source !== frame) return undefined;
  if (event.origin !== expectedOrigin) return undefined;
  return typeof event.data === "string" ? event.data : undefined;
}

/** The frame's document when it is of our origin (and loaded); undefined for a page of another origin. */
function sameOriginDocument(frame: HTMLIFrameElement, expectedOrigin: string): Document | undefined {
  try {
    const win = frame.contentWindow;
    if (!win || win.location.origin !== expectedOrigin) return undefined;
    return win.document;
  } catch {
    return undefined;
  }
}

export interface WebViewChannel {
  /** Called with every accepted message text. */
  onMessage: (text: string) => void;
  /** Called for a link the web view must not load itself (not http or https). */
  onAppLink: (href: string) => void;
}

/**
 * Connects the channel named `name` to an iframe showing a page of `expectedOrigin`. Returns the
 * disconnect function.
 */
export function connectWebView(
  frame: HTMLIFrameElement,
  expectedOrigin: string,
  name: string,
  channel: WebViewChannel,
  host: Window = window,
): () => void {
  const onPost = (e: MessageEvent) => {
    const text = acceptChannelMessage(e, frame.contentWindow, expectedOrigin);
    if (text !== undefined) channel.onMessage(text);
  };
  const onLoad = () => {
    const doc = sameOriginDocument(frame, expectedOrigin);
    if (!doc) return;
    const win = doc.defaultView as (Window & Record<string, unknown>) | null;
    if (!win) return;
    win[name] = Object.freeze({ postMessage: (m: unknown) => channel.onMessage(String(m)) });
    // Links to apps (bank and e-wallet schemes) go to the phone, never into the frame.
    doc.addEventListener(
      "click",
      (ev) => {
        const a = (ev.target as Element | null)?.closest?.("a[href]");
        if (!a) return;
        const href = a.getAttribute("href") ?? "";
        const resolved = new URL(href, doc.baseURI);
        if (resolved.protocol === "http:" || resolved.protocol === "https:") return;
        ev.preventDefault();
        channel.onAppLink(href);
      },
      true,
    );
  };
  host.addEventListener("message", onPost);
  frame.addEventListener("load", onLoad);
  return () => {
    host.removeEventListener("message", onPost);
    frame.removeEventListener("load", onLoad);
  };
}
