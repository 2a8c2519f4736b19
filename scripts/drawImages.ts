// Draws the pictures packaged with the app into public/image/ (npm run images), from the SVG
// descriptions of shop/art/ with the packaged font, so the same files come out on every run.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { PACKAGED } from "./lib/packaged";

const out = fileURLToPath(new URL("../public/image/", import.meta.url));
mkdirSync(out, { recursive: true });

for (const [name, draw] of PACKAGED) {
  const data = await draw();
  writeFileSync(join(out, name), data);
  console.log(`public/image/${name} (${data.length} bytes)`);
}
