// Draws the pictures packaged with the app into public/image/ (npm run images). Every picture is
// drawn by our own code, so the same files come out on every run.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { drawAppIcon, drawCardBackground, drawChatIcon, drawHeader, drawLogo, drawNotFound } from "../shop/draw/marks";

const out = fileURLToPath(new URL("../public/image/", import.meta.url));
mkdirSync(out, { recursive: true });

const pictures: [string, () => Buffer][] = [
  ["header.png", () => drawHeader(600, 70).toPng()],
  ["logo.png", () => drawLogo(512).toPng()],
  ["notfound.jpg", () => drawNotFound(400).toJpeg(88)],
  ["cardbg.jpg", () => drawCardBackground(856, 540).toJpeg(88)],
  ["whatsapp.png", () => drawChatIcon(96).toPng()],
  ["icon-192.png", () => drawAppIcon(192).toPng()],
  ["icon-512.png", () => drawAppIcon(512).toPng()],
];

for (const [name, draw] of pictures) {
  const data = draw();
  writeFileSync(join(out, name), data);
  console.log(`public/image/${name} (${data.length} bytes)`);
}
