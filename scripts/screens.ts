// Phone-size pictures of every screen, and a pixel diff of two sets of them, so a change meant to keep
// the look can be checked screen by screen:
//   node --import tsx scripts/screens.ts shoot <dir>     (after `npm run build`; PORT, default 8258)
//   node --import tsx scripts/screens.ts diff <before> <after>
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { PNG } from "pngjs";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";

const PORT = Number(process.env.PORT ?? 8258);
const BASE = `http://127.0.0.1:${PORT}`;
/**
 * Every walk runs once per size. The width opens each picture's file name, so two sizes of equal
 * width would overwrite each other's pictures.
 */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 320, height: 700 },
];
const DEMO = { userId: "081234567890", pin: "123456" };

/**
 * `name` becomes the tail of the file name; `options` are laid over the screenshot defaults set in
 * `shoot`.
 */
type Shot = (name: string, options?: { fullPage?: boolean }) => Promise<void>;

const tab = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: label });

/** Waits until the visible pictures have loaded and transitions have ended. */
async function settle(page: Page): Promise<void> {
  // Only pictures in sight: lazy ones further down never load.
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      // A hidden picture has no height and does not count. The edges are strict: in a window 844
      // high, a picture whose top is at 844 is out of sight, one at 843 is waited for.
      const inSight =
        r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      // `complete` also turns true when loading fails, so a broken picture does not hold up the
      // walk.
      return img.complete || !inSight;
    }),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Transitions are not observed, only given a fixed pause, which each picture pays once.
  await page.waitForTimeout(600);
}

/**
 * `shown` has to reject quickly when the tab is not there yet, since its rejection triggers the
 * next click. Callers pass a timeout of 1000 ms, so 20 tries wait about 20 s in total;
 * Playwright's longer default would stretch that many times over.
 */
async function openTab(page: Page, label: string, shown: () => Promise<unknown>): Promise<void> {
  // The home screen may still be choosing its first tab.
  for (let i = 0; i < 20; i++) {
    // The click stands outside the `try`: a tab button that cannot be clicked ends the walk at
    // once, and only a missing screen is retried.
    await tab(page, label).click();
    try {
      await shown();
      return;
    } catch {
      // once more
    }
  }
  throw new Error(`tab ${label} did not open`);
}

async function startHome(page: Page): Promise<void> {
  await page.goto("/");
  // Both conditions must hold on the same element, so a main region that is still busy does not
  // count as ready.
  await page.getByRole("main", { name: "Home" }).and(page.locator('[aria-busy="false"]')).waitFor();
}

/**
 * Expects the login form to be open and returns right after the click; the caller waits for the
 * signed-in screen.
 */
async function login(page: Page): Promise<void> {
  await page.getByLabel("User ID / No. Hp / Email").fill(DEMO.userId);
  await page.getByLabel("Pin / Password").fill(DEMO.pin);
  await page.getByRole("button", { name: "Login", exact: true }).click();
}

/** Each walk starts on a reset shop in a fresh browser profile. */
const WALKS: Record<string, (page: Page, shot: Shot) => Promise<void>> = {
  async tabs(page, shot) {
    await startHome(page);
    await shot("home");
    await openTab(page, "Kategori", () =>
      page.getByRole("button").filter({ hasText: "Sembako" }).first().waitFor({ timeout: 1000 }),
    );
    await shot("kategori");
    await tab(page, "Merek").click();
    // Nothing particular on this tab is awaited, so a short pause stands in, on top of the one in
    // `settle`.
    await page.waitForTimeout(300);
    await shot("merek");
    await tab(page, "Keranjang").click();
    await page.getByText("Wah, Keranjang Belanjamu Kosong").waitFor();
    await shot("keranjang-kosong");
    await tab(page, "Member").click();
    await page.getByRole("group", { name: "Virtual Member Card" }).waitFor();
    await shot("member-tamu");
  },
  async catalogue(page, shot) {
    await startHome(page);
    await page.getByRole("button", { name: "Lihat Semua Sembako" }).click();
    await page.getByRole("heading", { name: "Sembako" }).waitFor();
    await shot("produks");
    await page.getByRole("button", { name: "Cari produk" }).click();
    await page.getByRole("searchbox", { name: "Cari produk" }).fill("beras");
    await page.getByRole("searchbox", { name: "Cari produk" }).press("Enter");
    await page.getByRole("main", { name: "Hasil pencarian" }).getByRole("button").first().waitFor();
    await shot("produks-cari");
    await page.goto("/?produk=14");
    // Limits the search to the visible route, so a heading in a hidden one cannot satisfy the
    // wait.
    await page.locator('[data-route="/produkDetail"]:visible').getByRole("heading").first().waitFor();
    await shot("produk-detail");
    await shot("produk-detail-full", { fullPage: true });
  },
  // The loading states: the answers they wait for are held until the pictures are taken.
  async placeholders(page, shot) {
    // The fault has to be set before the page is opened, or the request could be answered before
    // it takes effect. The 20 s must outlast the loading of the page and `settle`, otherwise the
    // picture shows the finished screen.
    await shopPost("/__admin/faults", { endpoint: "dashboard_vonrik", mode: "hang", ms: 20000 });
    await page.goto("/");
    await page.getByTestId("dashboard-skeleton").waitFor();
    await shot("home-memuat");
    await shopPost("/__admin/faults", { endpoint: "produk_detail", mode: "hang", ms: 20000 });
    await page.goto("/?produk=14");
    await page.locator('[data-route="/produkDetail"]:visible [data-testid="rincian-skeleton"]').waitFor();
    await shot("produk-detail-memuat");
  },
  // One continuous purchase: each step relies on what the previous ones left behind, from the cart
  // item to the filled form, so a failing step costs all later pictures of this walk. It ends by
  // placing an order.
  async checkout(page, shot) {
    await startHome(page);
    await page.getByRole("button", { name: "Tambah ke keranjang" }).first().click();
    await page.getByRole("dialog").getByRole("button", { name: "Tambah", exact: true }).waitFor();
    await shot("tambah-sheet");
    await page.getByRole("dialog").getByRole("button", { name: "Tambah", exact: true }).click();
    await page.getByRole("button", { name: "Kembali Berbelanja" }).waitFor();
    await shot("tambah-sukses");
    await page.getByRole("button", { name: "Kembali Berbelanja" }).click();
    await tab(page, "Keranjang").click();
    await page.getByRole("list", { name: "Barang di keranjang" }).getByRole("listitem").first().waitFor();
    await shot("keranjang");
    await page.getByRole("button", { name: "Beli", exact: true }).click();
    await page.getByRole("heading", { name: "Proses Pembelian" }).waitFor();
    await shot("proses-pembelian");
    await page.getByLabel("Nama Pelanggan").fill("Rina Kusuma");
    await page.getByLabel("No. Telepon").fill("081298765432");
    await page.getByLabel("Email (Penting)").fill("rina@contoh.test");
    await page.getByRole("combobox", { name: "Pilih Kota" }).fill("Bandung");
    await page.getByRole("option", { name: "Kota Bandung - Kode Pos: 40111" }).first().click();
    // The district is not fixed by name: the first option offered for "a" is taken, so the picture
    // follows the order of the shop's data.
    await page.getByRole("combobox", { name: "Pilih Kecamatan" }).fill("a");
    await page.getByRole("option").first().click();
    await page.getByRole("textbox", { name: "Alamat" }).first().fill("Jl. Dago No. 12");
    await shot("proses-pembelian-isi", { fullPage: true });
    await page.getByRole("button", { name: "Ubah Alamat Pengiriman" }).click();
    await page.getByRole("heading", { name: "Data Pengiriman" }).waitFor();
    await shot("pengiriman");
    await page.goBack();
    await page.getByRole("heading", { name: "Proses Pembelian" }).waitFor();
    await page.getByRole("button", { name: "Lanjutkan", exact: true }).click();
    await page.getByRole("region", { name: "Ekspedisi" }).waitFor();
    await shot("lanjutan");
    await page.getByRole("combobox", { name: "Ekspedisi" }).click();
    await page.getByRole("option", { name: "Ambil di Toko" }).click();
    await shot("lanjutan-full", { fullPage: true });
    await page.getByRole("button", { name: "Bayar", exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Ya" }).waitFor();
    await shot("bayar-tanya");
    await page.getByRole("dialog").getByRole("button", { name: "Ya" }).click();
    await page.getByRole("heading", { name: "Terima kasih" }).waitFor();
    await shot("sukses");
  },
  async account(page, shot) {
    await startHome(page);
    await openTab(page, "Member", () =>
      page.getByRole("button", { name: "Login", exact: true }).waitFor({ timeout: 1000 }),
    );
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await page.getByLabel("User ID / No. Hp / Email").waitFor();
    await shot("login");
    await login(page);
    // `login` does not wait for its outcome; this button appearing is the sign to go on.
    await page.getByRole("button", { name: "History Pembelian" }).waitFor();
    await tab(page, "Member").click();
    await page.getByRole("group", { name: "Virtual Member Card" }).waitFor();
    await shot("member");
    await tab(page, "Keranjang").click();
    await page.getByRole("button", { name: "History Pembelian" }).click();
    // The order numbers in this walk must exist in the data the shop has after a reset.
    await page.getByRole("article", { name: "Pesanan INV-2025-000105" }).waitFor();
    await shot("history");
    await page.getByRole("article", { name: "Pesanan INV-2025-000102" }).getByRole("button").first().click();
    await page.getByRole("heading", { name: "Detail Pembelian" }).waitFor();
    await shot("history-detail");
    await page.goBack();
    await page.getByRole("heading", { name: "History Pembelian" }).waitFor();
    await page.getByRole("article", { name: "Pesanan INV-2025-000105" }).getByRole("button").first().click();
    await page.getByRole("button", { name: "Konfirmasi Pembayaran" }).waitFor();
    await shot("history-detail-menunggu");
    await page.getByRole("button", { name: "Konfirmasi Pembayaran" }).click();
    // The payment page is opened but not pictured; the walk merely fails if its heading does not
    // appear.
    await page.getByRole("heading", { name: "Pembayaran" }).waitFor();
    await page.goBack();
  },
};

/**
 * Made anew for each run and shared by two users: `startShop` hands it to the child process,
 * `shopPost` sends it with each request. 24 bytes give 32 characters in base64url, without
 * padding.
 */
const ADMIN_TOKEN = randomBytes(24).toString("base64url");

async function shopPost(path: string, body?: unknown): Promise<void> {
  const r = await fetch(BASE + path, {
    method: "POST",
    headers: {
      authorization: `Bearer ${ADMIN_TOKEN}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Inside a walk this error ends only that walk; from the reset in `shoot` it stops the whole
  // run.
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}

async function startShop(): Promise<ChildProcess> {
  // The database lives in this folder, so it must be gone before the shop starts and opens it.
  rmSync(".data/screens", { recursive: true, force: true });
  // The caller's environment is spread first, so the four settings below win over variables of the
  // same name.
  const shop = spawn(process.execPath, ["--import", "tsx", "shop/main.ts"], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: "127.0.0.1",
      SHOP_DB: ".data/screens/shop.db",
      SHOP_ADMIN_TOKEN: ADMIN_TOKEN,
    },
    stdio: "ignore",
  });
  // 300 tries with 200 ms between them allow at least 60 s. A refused connection and an answer
  // that is not ok both count as "not yet".
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(BASE + "/")).ok) return shop;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  // The caller has no handle on the process yet, so its own cleanup could not stop it.
  shop.kill();
  throw new Error("the demo shop did not start");
}

async function shoot(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const shop = await startShop();
  // Declared outside the `try` so that `finally` can reach it; it stays undefined if the launch
  // fails.
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    for (const size of WIDTHS) {
      for (const [walk, run] of Object.entries(WALKS)) {
        await shopPost("/__admin/reset");
        // Set before the page opens, so the first request already gets this fixed answer and the
        // pictures do not depend on a real one.
        await shopPost("/__admin/faults", {
          endpoint: "request_promo",
          mode: "answer",
          answer: '{"status":0,"message":"-"}',
        });
        // A new context starts without cookies or storage, so no login or cart carries over
        // between walks. Scale factor 2 doubles the pixels: 390x844 becomes a picture of 780x1688.
        const context = await browser.newContext({
          baseURL: BASE,
          viewport: size,
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: "id-ID",
          timezoneId: "Asia/Jakarta",
          reducedMotion: "reduce",
        });
        const page = await context.newPage();
        let n = 0;
        const shot: Shot = async (name, options) => {
          await settle(page);
          // The counter starts over in each walk, giving for example
          // `390-checkout-01-tambah-sheet.png`. A shot inserted mid-walk renumbers the ones after
          // it, and `diff`, which pairs pictures by name, then reports those as being in one set
          // only.
          const file = join(dir, `${size.width}-${walk}-${String(++n).padStart(2, "0")}-${name}.png`);
          // The banner carousel turns every 3 s by itself: where it stands is timing, not look.
          const mask = [page.locator('[aria-roledescription="carousel"][aria-label="Banner"]')];
          await page.screenshot({ path: file, animations: "disabled", caret: "hide", mask, ...options });
        };
        try {
          await run(page, shot);
        } catch (e) {
          // A failed walk keeps the pictures it has taken and the next walk still runs; the exit
          // code tells that the set is incomplete.
          console.error(`${size.width} ${walk}: ${(e as Error).message.split("\n")[0]}`);
          process.exitCode = 1;
        }
        await context.close();
      }
    }
  } finally {
    await browser?.close();
    shop.kill();
  }
  console.log(`${readdirSync(dir).length} pictures in ${dir}`);
}

function diff(before: string, after: string): void {
  // Names from both sides, so added and dropped pictures are reported too. The filter also passes
  // over the `diff` folder an earlier comparison left in `after`.
  const names = new Set([...readdirSync(before), ...readdirSync(after)].filter((n) => n.endsWith(".png")));
  const out = join(after, "diff");
  let differing = 0;
  for (const name of [...names].sort()) {
    let a: PNG;
    let b: PNG;
    try {
      // A picture missing on either side makes the read throw, which leads to the `catch`.
      a = PNG.sync.read(readFileSync(join(before, name)));
      b = PNG.sync.read(readFileSync(join(after, name)));
    } catch {
      console.log(`${name}: only in one set`);
      differing++;
      continue;
    }
    // The loop below uses one index for both pictures, which needs equal dimensions. Full-page
    // pictures change height whenever the page grows.
    if (a.width !== b.width || a.height !== b.height) {
      console.log(`${name}: size ${a.width}x${a.height} → ${b.width}x${b.height}`);
      differing++;
      continue;
    }
    const marks = new PNG({ width: a.width, height: a.height });
    let changed = 0;
    // Four bytes per pixel: red, green, blue, alpha. Alpha is not compared.
    for (let i = 0; i < a.data.length; i += 4) {
      const same =
        a.data[i] === b.data[i] && a.data[i + 1] === b.data[i + 1] && a.data[i + 2] === b.data[i + 2];
      // Unchanged pixels are dimmed to a quarter (200 becomes 50) and changed ones turn pure red,
      // so the marks stand out while the screen stays recognisable.
      marks.data[i] = same ? a.data[i]! >> 2 : 255;
      marks.data[i + 1] = same ? a.data[i + 1]! >> 2 : 0;
      marks.data[i + 2] = same ? a.data[i + 2]! >> 2 : 0;
      marks.data[i + 3] = 255;
      if (!same) changed++;
    }
    if (changed === 0) continue;
    differing++;
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, name), PNG.sync.write(marks));
    // For a 780x1688 picture, 13166 changed pixels of 1316640 print as 1.00 %.
    console.log(
      `${name}: ${changed} pixels differ (${((changed / (a.width * a.height)) * 100).toFixed(2)} %)`,
    );
  }
  // `differing` covers changed, resized and unpaired pictures alike. The result is told in text
  // only; the exit code is left as it is.
  console.log(`${names.size - differing} of ${names.size} identical${differing ? `; marked in ${out}` : ""}`);
}

/**
 * The first two entries are Node and the script. A command without its folders falls through to
 * the usage text and exit code 2, apart from the 1 of a failed walk.
 */
const [command, first, second] = process.argv.slice(2);
if (command === "shoot" && first) await shoot(first);
else if (command === "diff" && first && second) diff(first, second);
else {
  console.error("usage: screens.ts shoot <dir> | diff <before> <after>");
  process.exitCode = 2;
}
