// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitizeProdukHtml } from "./sanitize";

// DOMPurify needs a window to parse with, which the jsdom environment named at the top supplies to
// the sanitizer when it is imported.
describe("sanitizeProdukHtml", () => {
  // Each row holds a name, the input and the exact output. A dropped tag does not always take its
  // words along: the form row keeps "Kirim", while the script and style rows lose their content
  // too.
  it.each([
    ["a script", "<p>Gula</p><script>alert(1)</script>", "<p>Gula</p>"],
    ["an event handler", '<img src="/a.jpg" onerror="alert(1)">', '<img src="/a.jpg">'],
    ["a handler on text", '<b onclick="steal()">Murah</b>', "<b>Murah</b>"],
    ["a javascript: link", '<a href="javascript:alert(1)">Gula</a>', "<a>Gula</a>"],
    ["a mixed-case javascript: link", '<a href=" JaVaScRiPt:alert(1)">x</a>', "<a>x</a>"],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">x</a>', "<a>x</a>"],
    // The form's controls go; their words stay as plain text.
    ["a form", '<form action="https://evil.test"><input name="pin"><button>Kirim</button></form>', "Kirim"],
    ["an iframe", '<iframe src="https://evil.test"></iframe><p>ok</p>', "<p>ok</p>"],
    ["a frame set", '<frameset><frame src="https://evil.test"></frameset>', ""],
    ["an object", '<object data="x.swf"></object><embed src="x.swf">', ""],
    ["an svg with a script", "<svg><script>alert(1)</script></svg>", ""],
    ["a style sheet", "<style>body{display:none}</style><p>ok</p>", "<p>ok</p>"],
    ["an overlay by inline style", '<div style="position:fixed;inset:0">Login</div>', "<div>Login</div>"],
    ["a meta refresh", '<meta http-equiv="refresh" content="0;url=https://evil.test">', ""],
    ["markup split by a comment", "<scr<!-- -->ipt>alert(1)</script>", "ipt&gt;alert(1)"],
  ])("drops %s", (_name, html, want) => {
    // The whole string is compared, so surplus markup and lost text both fail, and the output is
    // serialized HTML: a bare > comes back as &gt;.
    expect(sanitizeProdukHtml(html)).toBe(want);
  });

  // The input spells out tbody because the HTML parser would insert it anyway and the output would
  // differ.
  it("keeps the markup of a description, and links open outside the app", () => {
    const html =
      '<p><b>Beras</b> <i>pulen</i></p><ul><li>5 kg</li></ul><table><tbody><tr><td>Berat</td></tr></tbody></table><a href="https://shop.test/info">Info</a>';
    // Attribute order counts here: target precedes rel because the hook sets them in that order.
    expect(sanitizeProdukHtml(html)).toBe(
      '<p><b>Beras</b> <i>pulen</i></p><ul><li>5 kg</li></ul><table><tbody><tr><td>Berat</td></tr></tbody></table><a href="https://shop.test/info" target="_blank" rel="noopener noreferrer">Info</a>',
    );
  });
});
