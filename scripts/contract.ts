// Writes the shop's published contract (the OpenAPI document it serves) to docs/contract.json.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { contractText } from "../shop/contract/document";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "docs", "contract.json");
mkdirSync(dirname(out), { recursive: true });
const text = await contractText();
writeFileSync(out, text);
console.log(`contract: ${out} (${Buffer.byteLength(text)} bytes)`);
