/*
 * Registers the shop's customer endpoints: login, sign-up, points, and reading and changing a
 * profile. Login and sign-up share a request limit and the guard's failure count per address, and
 * both answer busy when hashing throws ShopBusyError. Login checks the locks, counts the try in
 * advance, verifies the PIN and takes the count back on success; sign-up validates, looks for
 * clashes, hashes, then inserts in a transaction. The profile pair finds its customer through one
 * shared check of id and code. Handlers return refusals as ordinary answers instead of throwing
 * them.
 */
import type { FastifyInstance } from "fastify";
import type { Static } from "typebox";
import type { Shop } from "../context";
import { newCustomerCode, newCustomerId } from "../codes";
import { customerById, pelangganJson, SHOP_IDWEB, type PelangganRow } from "../customers";
import { lockMessage } from "../guard";
import { daftar, login, point, profile, updateProfile } from "../contract/account";
import { BUSY_MESSAGE, endpoint, refuse, type Answer } from "../http";
import { CustomerRepository } from "../repositories/customers";
import { EMAIL, id, idOf, optional } from "../input";
import { hashPin, NO_PIN, ShopBusyError, verifyPin } from "../pin";
import { wib } from "../time";

/** Far above what the login form lets anyone type; longer ones are not worth a hash. */
const MAX_USER_ID = 200;
/**
 * Only login uses this bound; sign-up holds a new PIN to 6 to 10 digits.
 */
const MAX_PIN = 100;

/** PINs guessed first: in a few tries they open a good share of any shop's accounts. */
const COMMON_PINS = new Set([
  "123456",
  "654321",
  "121212",
  "112233",
  "123123",
  "123321",
  "102030",
  "696969",
  "147258",
  "159753",
  "789456",
  "101010",
  "131313",
  "112211",
  "520520",
  "123654",
  "1234567",
  "12345678",
  "123456789",
  "1234567890",
  "0123456789",
  "9876543210",
]);

/** A PIN of the common list, one digit over and over, or a run of digits up or down. */
export function commonPin(pin: string): boolean {
  // The pattern wants the first digit repeated to the end, as in "777777".
  if (COMMON_PINS.has(pin) || /^(\d)\1+$/.test(pin)) return true;
  // Collects the distinct differences between neighbouring digits: "345678" gives {1} and "987654"
  // gives {-1}, both runs. "1234567890" gives {1, -9} because of its last step, so only the list
  // above catches it.
  const steps = new Set<number>();
  for (let i = 1; i < pin.length; i++) steps.add(pin.charCodeAt(i) - pin.charCodeAt(i - 1));
  return steps.size === 1 && (steps.has(1) || steps.has(-1));
}

/**
 * Zero or less resolves without a timer.
 */
function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

export function registerAccount(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  /** The customer named by id, web id and code together, as the profile requests carry them. */
  function identified(body: Static<typeof profile.body>): PelangganRow | undefined {
    const pid = idOf(body.idpelanggan);
    const p = pid === null ? undefined : customerById(db, pid);
    if (!p) return undefined;
    const idweb = body.idweb;
    // The web id may be left out or null, but one that is given must match.
    if (idweb !== undefined && idweb !== null && id(idweb) !== p.idweb) return undefined;
    // The code is compared as text and, unlike the web id, must be present.
    if (body.kode_pelanggan === undefined || String(body.kode_pelanggan) !== p.kode) return undefined;
    return p;
  }

  const { guard } = shop;
  // Passed to login and sign-up only; the other three endpoints are registered without it. The
  // window is 60,000 ms, one minute.
  const account = {
    config: { rateLimit: { max: guard.limits.accountRequestsPerMinute, timeWindow: 60_000 } },
  };

  const customers = new CustomerRepository(db);
  const byUserId = (user: string) => customers.byUserId(user);
  const taken = (value: string, except = 0) => customers.taken(value, except);

  const busy = () => refuse(BUSY_MESSAGE);

  endpoint(
    app,
    login,
    async (body, req) => {
      const user = body.telepon_pelanggan;
      const pin = body.pin_pelanggan;
      if (!user || !pin) return refuse("User ID dan PIN wajib diisi");
      // Answered like a wrong PIN, before any look-up, count or hash.
      if (user.length > MAX_USER_ID || pin.length > MAX_PIN)
        return refuse("User ID atau PIN yang anda masukkan salah");
      const p = byUserId(user);
      // One count for a customer however they name themselves; unknown names count by their text.
      const userKey = p ? `id:${p.id}` : `user:${user.toLowerCase()}`;
      // The lock-out counts one user ID from one address, so that guesses from elsewhere cannot lock
      // the customer out; all addresses together only slow the user ID down.
      const pairKey = `${userKey}|${req.ip}`;
      const now = shop.now();
      // The longest of the three waits decides, and zero means that none applies. A try refused
      // here is not counted, so asking again during a lock adds no failures.
      const locked = Math.max(
        guard.pairFailures.lockedFor(pairKey, now),
        guard.addressFailures.lockedFor(req.ip, now),
        guard.backoffFor(userKey, now),
      );
      if (locked) return refuse(lockMessage("percobaan login", locked));
      // Counted before the check, so that parallel guesses cannot all pass the lock together.
      const earlier = guard.userFailures.add(userKey, now) - 1;
      guard.pairFailures.add(pairKey, now);
      guard.addressFailures.add(req.ip, now);
      // Undoes the three counts made just above. It must name the same keys, or a count would stay
      // behind for a try that did not fail.
      const takeBack = () => {
        guard.userFailures.takeBack(userKey);
        guard.pairFailures.takeBack(pairKey);
        guard.addressFailures.takeBack(req.ip);
      };
      let ok: boolean;
      try {
        // An unknown user ID goes through the same check against NO_PIN. Whatever that yields, the
        // login below also needs p, so it cannot succeed.
        ok = await verifyPin(shop.hashes, pin, p?.pin_hash ?? NO_PIN);
      } catch (err) {
        // The check broke off without judging the PIN, so the try must not count as a failure.
        takeBack();
        if (err instanceof ShopBusyError) return busy();
        throw err;
      }
      if (p && ok) {
        takeBack();
        // Also drops earlier failures of this customer from this address; those counted for the
        // address or for the user ID from elsewhere stay.
        guard.pairFailures.clear(pairKey);
        return { status: 1, message: "Login berhasil", pelanggan: pelangganJson(db, p) };
      }
      // The answer slows with the failures before this one, up to four steps: with 2 earlier it
      // waits 2 × backoffMs, with 7 it waits 4 × backoffMs. A first failure is answered at once.
      if (earlier > 0) await sleep(Math.min(earlier, 4) * guard.limits.backoffMs);
      return refuse("User ID atau PIN yang anda masukkan salah");
    },
    account,
  );

  endpoint(
    app,
    daftar,
    async (body, req) => {
      const { nama_pelanggan: nama, telepon_pelanggan: telepon, pin_pelanggan: pin } = body;
      const userId = body.iduser_pelanggan;
      if (!nama || !telepon || !pin || !userId) return refuse("Masih ada data yang kosong");
      if (nama.trim().length < 3) return refuse("Nama yang di inputkan terlalu pendek");
      if (nama.length > 50) return refuse("Nama maksimal 50 karakter");
      if (!/^\d{5,16}$/.test(telepon)) return refuse("Nomor telepon harus berupa 5 sampai 16 angka");
      if (!/^\d{6,10}$/.test(pin)) return refuse("Pin harus berupa 6 sampai 10 angka");
      if (commonPin(pin)) return refuse("PIN terlalu mudah ditebak, silahkan gunakan PIN lain");
      if (/\s/.test(userId) || userId.length > 40)
        return refuse("User ID tidak boleh mengandung spasi dan maksimal 40 karakter");
      // One reading of the clock serves the lock, the failure count and the stored stamp, however
      // long the hashing takes.
      const now = shop.now();
      const locked = guard.addressFailures.lockedFor(req.ip, now);
      if (locked) return refuse(lockMessage("percobaan pendaftaran", locked));

      // A user ID, a telephone and an e-mail each name one customer only, whatever the case.
      const clash = (): Answer | null => {
        if (taken(userId)) return refuse("User ID sudah terdaftar, silahkan login atau gunakan User ID lain");
        // When the telephone is also the user ID, the check above has already covered it.
        if (telepon !== userId && taken(telepon))
          return refuse("Nomor telepon sudah terdaftar, silahkan login");
        return null;
      };
      const refused = clash();
      if (refused) {
        // Asking which user IDs exist is a guess too.
        guard.addressFailures.add(req.ip, now);
        return refused;
      }
      let hash: string;
      try {
        // Hashed before the transaction, whose callback runs synchronously and so cannot await.
        hash = await hashPin(shop.hashes, pin);
      } catch (err) {
        if (err instanceof ShopBusyError) return busy();
        throw err;
      }
      const stamp = wib(new Date(now));
      // A user ID with an @ doubles as the e-mail, in lower case, while user_id keeps the case
      // typed.
      const email = userId.includes("@") ? userId.toLowerCase() : null;
      // Checked again: another registration may have taken the name while the PIN was hashed.
      const p = db.transaction(() => {
        // Null leaves the transaction with nothing written; the refusal is worked out after it.
        if (clash()) return null;
        let next = newCustomerId();
        // Draws again until the id is free; the code below is drawn the same way. Being in the
        // transaction with the insert, neither can be taken in between.
        while (customerById(db, next)) next = newCustomerId();
        let kode = newCustomerCode();
        while (customers.codeTaken(kode)) kode = newCustomerCode();
        customers.insert({
          id: next,
          idweb: SHOP_IDWEB,
          kode,
          userId,
          name: nama.trim(),
          telepon,
          email,
          pinHash: hash,
          stamp,
        });
        return customerById(db, next) as PelangganRow;
      })();
      // Asks again for the fitting message; the fallback answers if the clash has gone by now.
      if (!p) return clash() ?? refuse("User ID sudah terdaftar, silahkan login atau gunakan User ID lain");
      return { status: 1, message: "Pendaftaran berhasil", pelanggan: pelangganJson(db, p) };
    },
    account,
  );

  endpoint(app, point, (body) => {
    const pid = idOf(body.iduser);
    // An unusable id and an unknown customer end in the same refusal.
    const p = pid === null ? undefined : customerById(db, pid);
    if (!p) return refuse("Pelanggan tidak ditemukan");
    return { status: 1, message: "Poin pelanggan", kode: p.kode, point_pelanggan: p.point };
  });

  endpoint(app, profile, (body) => {
    const p = identified(body);
    if (!p) return refuse("Data pelanggan tidak ditemukan");
    return { status: 1, message: "Profil pelanggan", pelanggan: pelangganJson(db, p) };
  });

  endpoint(app, updateProfile, (body) => {
    const p = identified(body);
    if (!p) return refuse("Data pelanggan tidak ditemukan");
    const name = body.name?.trim();
    const email = body.email?.trim();
    const noTlp = body.no_tlp?.trim();
    const alamat = body.alamat?.trim();
    const kodePos = body.kode_pos?.trim();
    // Runs after trimming, so a field of spaces counts as empty.
    if (!name || !email || !noTlp || !alamat || !kodePos) return refuse("Masih ada data profil yang kosong");
    if (name.length > 50 || alamat.length > 200 || kodePos.length > 20)
      return refuse("Data profil terlalu panjang");
    if (!EMAIL.test(email) || email.length > 200) return refuse("Alamat email tidak valid");
    if (!/^\d{5,20}$/.test(noTlp)) return refuse("Nomor telepon tidak valid");

    const idprovinsi = idOf(body.idprovinsi);
    const idkota = idOf(body.idkota);
    const idkecamatan = idOf(body.idkecamatan);
    // Looked up only with all three ids present; it stays undefined too when the district is not
    // in that city or the city not in that province.
    const country =
      idprovinsi !== null && idkota !== null && idkecamatan !== null
        ? customers.regionCountry(idkecamatan, idkota, idprovinsi)
        : undefined;
    // The null tests add no new case, but they narrow the three ids to numbers for the update
    // below.
    if (country === undefined || idprovinsi === null || idkota === null || idkecamatan === null)
      return refuse("Provinsi, kota dan kecamatan tidak sesuai");
    const idcountry = optional(body.idcountry, country, id);
    // The request can confirm the province's country but not choose another.
    if (idcountry !== country) return refuse("Negara tidak sesuai dengan provinsi");
    // Leaves out the customer's own row, so an unchanged e-mail or telephone passes. Nothing is
    // awaited from here to the update, so no other request in this process can slip in between.
    if (taken(email, p.id)) return refuse("Email sudah digunakan pelanggan lain");
    if (taken(noTlp, p.id)) return refuse("Nomor telepon sudah digunakan pelanggan lain");
    customers.updateProfile(p.id, {
      name,
      email,
      noTlp,
      alamat,
      kodePos,
      idprovinsi,
      idkota,
      idkecamatan,
      idcountry,
      stamp: wib(new Date()),
    });
    // Reads the row again, since p still holds the values from before the update.
    return {
      status: 1,
      message: "Profil berhasil diperbaharui",
      pelanggan: pelangganJson(db, customerById(db, p.id) as PelangganRow),
    };
  });
}
