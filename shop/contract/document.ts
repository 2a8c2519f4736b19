// The published contract as the text docs/contract.json holds.
import { buildServer } from "../server";
import { CONTRACT_PATH } from "./openapi";

export async function contractText(): Promise<string> {
  const app = await buildServer({ distDir: null });
  try {
    const r = await app.inject({ method: "GET", url: CONTRACT_PATH });
    return `${JSON.stringify(JSON.parse(r.body), null, 2)}\n`;
  } finally {
    await app.close();
  }
}
