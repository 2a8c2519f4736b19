/*
 * Drives the member tab in a browser: registering with a PIN, scanning the card's two codes,
 * logging out and in, reloading points and editing the profile. Registering, logging in and
 * logging out land on the cart tab, so the tests go back through openMemberTab before they look at
 * the card. The first test makes its own customer, while the other two sign in as the demo
 * customer. It ends with whereIsText, which searches the browser's storage for the PIN; that
 * helper navigates away from the app, so no step on the app's screens can follow it without a new
 * load.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bottomTab, signIn, tapUntilShown } from "./app";
import { expectNoAxeViolations } from "./axe";
import { readCode39, readQr } from "./codes";
import { noPromos } from "./promo";
import { prefAccess } from "./prefs";
import { DEMO_CUSTOMER, freshShopEach } from "./shop";

freshShopEach(noPromos);

/**
 * The click goes in as a callback so that tapUntilShown decides when to tap. The card group is
 * there for a signed-out visitor too, with a masked number, so a return from here does not prove
 * that anyone is signed in.
 */
async function openMemberTab(page: Page) {
  await tapUntilShown(
    () => bottomTab(page, "Member").click(),
    page.getByRole("group", { name: "Virtual Member Card" }),
  );
}

/** Everything the app keeps on this origin, searched for a text; read from a page that is not the app. */
async function whereIsText(page: Page, needle: string): Promise<string[]> {
  // Storage belongs to the origin, and sessionStorage to the tab as well, so another path on the
  // same origin, opened in the same tab, still sees what the app stored.
  await page.goto("/__not_the_app");
  // This function is serialised and run inside the browser, so it cannot reach variables of the
  // test. The needle is therefore passed as an argument, and the helpers are defined within.
  return page.evaluate(async (needle) => {
    const found: string[] = [];
    const bytes = new TextEncoder().encode(needle);
    const contains = (hay: Uint8Array) => {
      // The last start tried is hay.length - bytes.length: a six-byte PIN in an eight-byte file is
      // tried at 0, 1 and 2. Content shorter than the needle gives no start at all and returns
      // false.
      outer: for (let i = 0; i + bytes.length <= hay.length; i++) {
        // The first differing byte gives up this start and moves to the next; getting through the
        // inner loop means every byte matched.
        for (let j = 0; j < bytes.length; j++) if (hay[i + j] !== bytes[j]) continue outer;
        return true;
      }
      return false;
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database as it stands, so no upgrade is
        // started.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        // Searching the JSON text reaches nested fields, and finds a PIN stored as the number
        // 739146 as well as one stored as a string.
        if (JSON.stringify(all).includes(needle)) found.push(`IndexedDB ${info.name}/${store}`);
      }
      // A connection left open could block the app from upgrading or deleting this database later.
      db.close();
    }
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else {
          const file = await (handle as FileSystemFileHandle).getFile();
          if (contains(new Uint8Array(await file.arrayBuffer()))) found.push(`OPFS ${path}/${name}`);
        }
      }
    };
    // The empty starting path makes hits read like "OPFS /folder/file", each level adding its
    // slash and name.
    await walk(await navigator.storage.getDirectory(), "");
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        // An entry without a response counts as zero bytes, which leaves its URL to be searched.
        const body = new Uint8Array(res ? await res.arrayBuffer() : new ArrayBuffer(0));
        if (req.url.includes(needle) || contains(body)) found.push(`cache ${name} ${req.url}`);
      }
    }
    for (const [label, storage] of [
      ["localStorage", localStorage],
      ["sessionStorage", sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        // Joining key and value lets one search cover both: key "pin" with value "739146" is
        // searched as "pin=739146" and reported as "localStorage pin".
        if (`${key}=${storage.getItem(key)}`.includes(needle)) found.push(`${label} ${key}`);
      }
    }
    return found;
  }, needle);
}

test("register with a PIN, the member card with a readable barcode and QR code, logout, login opens the cart", async ({
  page,
}) => {
  const PIN = "739146";
  const consoleLines: string[] = [];
  // Listening starts before the first load, so messages logged during startup are searched for the
  // PIN too.
  page.on("console", (m) => consoleLines.push(m.text()));

  await page.goto("/");
  await openMemberTab(page);
  await expect(page.getByText("XXXX-XXXX-XXXX")).toBeVisible();
  await expectNoAxeViolations(page);

  // The form's checks come before the PIN dialog.
  await page.getByLabel("Nama").fill("Ri");
  // The letters are dropped as the field is filled: "08a57x" leaves "0857".
  await page.getByLabel("No. Hp").fill("08a57x");
  await expect(page.getByLabel("No. Hp")).toHaveValue("0857");
  await page.getByRole("button", { name: "Registrasi" }).click();
  await expect(page.getByRole("dialog")).toContainText("Nama yang di inputkan terlalu pendek");
  await page.getByRole("button", { name: "Ok" }).click();
  await page.getByLabel("Nama").fill("Rina Lestari");
  await page.getByLabel("No. Hp").fill("085712340001");
  await page.getByRole("button", { name: "Registrasi" }).click();

  const pinDialog = page.getByRole("dialog", { name: "Inputkan User ID dan Pin Anda" });
  await expect(pinDialog.getByLabel("User ID")).toHaveValue("085712340001");
  // The exact match is needed because "Pin" is also part of "Konfirmasi Pin", and a locator that
  // finds two fields fails.
  await expect(pinDialog.getByRole("textbox", { name: "Pin", exact: true })).toBeFocused();
  await expectNoAxeViolations(page);
  // Back and a tap outside leave it open.
  await page.goBack();
  await page.mouse.click(5, 5);
  await expect(pinDialog).toBeVisible();

  await pinDialog.getByRole("textbox", { name: "Pin", exact: true }).fill(PIN);
  await pinDialog.getByRole("textbox", { name: "Konfirmasi Pin" }).fill("739147");
  await pinDialog.getByRole("button", { name: "Registrasi" }).click();
  await expect(page.getByText("Pin yang diinputkan berbeda, silahkan cek kembali")).toBeVisible();
  await page.getByRole("button", { name: "Ok" }).click();
  // The first PIN field is not filled again, so it must have kept its value through the error
  // message for this second try to succeed.
  await pinDialog.getByRole("textbox", { name: "Konfirmasi Pin" }).fill(PIN);
  await pinDialog.getByRole("button", { name: "Registrasi" }).click();

  // Signed in at once; the home screen opens anew on the cart tab.
  await expect(bottomTab(page, "Keranjang")).toHaveAttribute("aria-current", "page");
  await openMemberTab(page);
  const card = page.getByRole("group", { name: "Virtual Member Card" });
  await expect(card).toContainText("Rina Lestari");
  await expect(card).toContainText("085712340001");
  await expect(card).toContainText("0 Poin");
  const kodeLine = page.getByText(/^Kode Pelanggan : /);
  const kode = ((await kodeLine.textContent()) ?? "").replace("Kode Pelanggan : ", "");
  // A missing line gives an empty string, which fails here instead of further down. Capitals and
  // digits are also characters that Code 39 can carry.
  expect(kode).toMatch(/^[A-Z0-9]{6,}$/);
  // The card shows the code in groups of four. The lookahead asks for one more character, so no
  // hyphen ends the text: ABCDEFGH becomes ABCD-EFGH and ABCDEFGHIJ becomes ABCD-EFGH-IJ.
  await expect(card).toContainText(kode.replace(/(.{4})(?=.)/g, "$1-"));
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("member-card.png") });

  // What a till scanner reads off the screen.
  const barcode = page.getByRole("img", { name: `Barcode ${kode}` });
  expect(readCode39(await barcode.screenshot())).toBe(kode);
  await page.getByRole("tab", { name: "QrCode" }).click();
  await expect(page.getByRole("tab", { name: "QrCode" })).toHaveAttribute("aria-selected", "true");
  const qr = page.getByRole("img", { name: `QR code ${kode}` });
  // The codes sit in a strip that scrolls sideways, so the whole picture has to be in view before
  // it is captured and decoded.
  await expect(qr).toBeInViewport({ ratio: 1 });
  expect(readQr(await qr.screenshot())).toBe(kode);
  // A swipe back to the barcode moves the tabs too.
  const strip = page.getByRole("tabpanel", { name: "QrCode" }).locator("..");
  // The panel's parent is the scrolling strip. Moving it directly, without touching a tab, shows
  // that the selected tab follows the scroll position.
  await strip.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(page.getByRole("tab", { name: "Barcode" })).toHaveAttribute("aria-selected", "true");

  // Logout asks first; "Batal" keeps the customer.
  await page.getByRole("button", { name: "Logout" }).click();
  const question = page.getByRole("dialog");
  await expect(question).toContainText("Apakah anda ingin keluar dari akun Rina Lestari?");
  await expectNoAxeViolations(page);
  await question.getByRole("button", { name: "Batal" }).click();
  // Finding this button again also shows that "Batal" left the customer signed in.
  await page.getByRole("button", { name: "Logout" }).click();
  // The confirming button is spelled "Log out", with a space, so this name does not match the
  // "Logout" button behind the dialog.
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(bottomTab(page, "Keranjang")).toHaveAttribute("aria-current", "page");
  await openMemberTab(page);
  await expect(page.getByText("XXXX-XXXX-XXXX")).toBeVisible();

  // The "Login" link signs in and opens the cart tab.
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await signIn(page, "085712340001", PIN);
  await expect(bottomTab(page, "Keranjang")).toHaveAttribute("aria-current", "page");
  await openMemberTab(page);
  await expect(page.getByRole("group", { name: "Virtual Member Card" })).toContainText("Rina Lestari");

  // Nothing the app keeps holds the PIN.
  expect(consoleLines.filter((l) => l.includes(PIN))).toEqual([]);
  // The customer is signed in at this point, so a PIN kept for the length of a session would be
  // found as well.
  expect(await whereIsText(page, PIN)).toEqual([]);
  // The search itself finds what is there.
  expect(await whereIsText(page, "085712340001")).toContain("IndexedDB marlova-prefs/prefs");
  // Joined into one text because the file's path is left open; on the array itself, toContain
  // would need a whole entry, as in the check above.
  expect((await whereIsText(page, "id_keranjang_produk")).join()).toContain("OPFS");
});

test("the demo customer's points reload from the card; the info dialog explains the card", async ({
  page,
}) => {
  // The code pictures come in their own chunk; a failed fetch offers one retry for both.
  let offline = true;
  // The context sees the service worker's precache fetches too.
  await page
    .context()
    .route(/\/assets\/KodeDrawing-[\w-]+\.js$/, (r) => (offline ? r.abort() : r.continue()));
  // The route is set before this first load. Otherwise the service worker could already hold the
  // chunk, and no retry button would appear.
  await page.goto("/");
  await openMemberTab(page);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await signIn(page, DEMO_CUSTOMER.userId, DEMO_CUSTOMER.pin);
  await openMemberTab(page);
  const retry = page.getByRole("button", { name: "Muat Ulang Kode" });
  await expect(retry.first()).toBeVisible();
  // The route handler reads this variable at each request, so the next fetch goes through without
  // removing the route.
  offline = false;
  await retry.first().click();
  await expect(page.getByRole("img", { name: /^Barcode / })).toBeVisible();
  // One click has to clear the button from both code panels, hence a count of zero rather than a
  // check on the first.
  await expect(retry).toHaveCount(0);

  const card = page.getByRole("group", { name: "Virtual Member Card" });
  await card.getByRole("button", { name: "Muat ulang poin" }).click();
  await expect(card).toContainText("1250 Poin");

  await card.getByRole("button", { name: "Tentang Virtual Member Card" }).click();
  const info = page.getByRole("dialog", { name: "Virtual Member Card" });
  await expect(info).toContainText(
    "Gunakan virtual member card ini untuk mendapatkan diskon pada saat berbelanja di toko dengan cara menunjukan Barcode kepada kasir toko",
  );
  await info.getByRole("button", { name: "Ok" }).click();
});

test("the profile editor: a new name and region through the pickers, saved, and the card shows the name", async ({
  page,
}) => {
  // Init scripts run in documents loaded after they are added, so this comes before goto; readPref
  // is called in the page further down.
  await page.addInitScript(prefAccess);
  await page.goto("/");
  await openMemberTab(page);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await signIn(page, DEMO_CUSTOMER.userId, DEMO_CUSTOMER.pin);
  await openMemberTab(page);
  const card = page.getByRole("group", { name: "Virtual Member Card" });
  await expect(card).toContainText(DEMO_CUSTOMER.name);
  // The tab fetches the profile a second after it opens; the editor starts from what it stored.
  await expect.poll(() => page.evaluate(() => readPref("ppKota"))).toBe("Jakarta Pusat");

  await page.getByRole("button", { name: "Update Profile" }).click();
  await expect(page.getByRole("heading", { name: "Edit Profile" })).toBeVisible();
  await expect(page.getByLabel("Nama Pelanggan")).toHaveValue(DEMO_CUSTOMER.name);
  await expect(page.getByRole("combobox", { name: "Pilih Kota" })).toHaveValue("Jakarta Pusat");
  await expectNoAxeViolations(page);

  // Back without saving hands false: nothing changes.
  await page.goBack();
  await expect(card).toContainText(DEMO_CUSTOMER.name);
  await page.getByRole("button", { name: "Update Profile" }).click();

  await page.getByLabel("Nama Pelanggan").fill("Budi Santoso Putra");
  const provinsi = page.getByRole("combobox", { name: "Pilih Provinsi" });
  await provinsi.fill("Jawa Bar");
  await page.getByRole("option", { name: "Jawa Barat" }).click();
  // A new province empties city and district.
  await expect(page.getByRole("combobox", { name: "Pilih Kota" })).toHaveValue("");
  await page.getByRole("combobox", { name: "Pilih Kota" }).fill("Bandung");
  // The option also shows a postal code, while the field later holds just "Kota Bandung".
  // Anchoring the pattern at the start and running it up to the postal code keeps out other places
  // with Bandung in their name.
  await page.getByRole("option", { name: /^Kota Bandung - Kode Pos: / }).click();
  await expect(page.getByLabel("Kode Pos")).not.toHaveValue("");
  await page.getByRole("combobox", { name: "Pilih Kecamatan" }).fill("a");
  // Any district will do for saving, so the first match for "a" is taken and its name is not
  // checked later.
  await page.getByRole("option").first().click();
  await page.screenshot({ path: test.info().outputPath("profile-editor.png") });

  await page.getByRole("button", { name: "Simpan" }).click();
  const question = page.getByRole("dialog");
  await expect(question).toContainText("Apakah anda ingin menyimpan data profile?");
  await question.getByRole("button", { name: "Ya" }).click();

  // Saved: back on the member tab, which reloads the profile and shows the new name.
  await expect(card).toContainText("Budi Santoso Putra");
  // The card shows the name but not the region, so the editor is opened again to see that province
  // and city were saved too.
  await page.getByRole("button", { name: "Update Profile" }).click();
  await expect(page.getByRole("combobox", { name: "Pilih Provinsi" })).toHaveValue("Jawa Barat");
  await expect(page.getByRole("combobox", { name: "Pilih Kota" })).toHaveValue("Kota Bandung");
});
