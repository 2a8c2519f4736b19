import DOMPurify from "dompurify";

// Product texts come from the shop as HTML. Only markup is kept: nothing that runs, submits, embeds
// another page or restyles the app around it.

const purify = DOMPurify(window);

purify.addHook("afterSanitizeAttributes", (node) => {
  if (node.tagName === "A" && node.hasAttribute("href")) {
    // A link leaves the app in a new tab rather than replacing it.
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  }
});

const FORBID_TAGS = [
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "option",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "style",
  "link",
  "meta",
  "base",
  "svg",
  "math",
  "video",
  "audio",
  "template",
];

export function sanitizeProdukHtml(html: string): string {
  return purify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ["style", "formaction", "action"],
    ALLOW_DATA_ATTR: false,
  });
}
