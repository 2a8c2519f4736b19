/*
 * Checks what WebServiceClient sends, what it refuses to send, and how answers, failures and
 * time-outs reach the caller. The wire and decoding tests use `wiredClient`, where msw answers the
 * real fetch and the parsing happens across a message channel. The others use a fake shop that
 * records requests and can answer, fail or hang. The shop is set up before the call and restored
 * after the test, as are the debug sink and the fake timers, so nothing carries over to the next
 * test.
 */
import { http as mswHttp, HttpResponse } from "msw";
import { afterEach, assert, describe, expect, it, onTestFinished as afterTest, vi } from "vitest";
import { setDebugSink } from "../platform/debug";
import { serveDecoder, WorkerDecoder, type WorkerLike } from "../platform/decoder";
import { FetchHttp } from "../platform/http";
import { shopBaseUrl } from "./config";
import { fetchPostLogin } from "./login";
import { parsers, type AnswerParsers } from "./parsers";
import { fetchPostSplashScreen } from "./splash";
import { mswServer } from "../test/mswServer";
import { fakeShop, shopHandler, type FakeShop } from "../test/fakeShop";
import { WebServiceClient } from "./WebServiceClient";

const server = mswServer();

const ports: MessagePort[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its ports, so no port is kept for the next
  // test. A listening port left open can keep Node's event loop alive.
  for (const p of ports.splice(0)) p.close();
});

/** The real path: Node's fetch (seen by msw) and the worker protocol over a MessageChannel. */
function wiredClient() {
  // One end serves the parsers and the other poses as the worker. Both live in this thread, but
  // what passes between them is still copied as messages, as with a real worker.
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  serveDecoder(parsers, port2 as unknown as Parameters<typeof serveDecoder>[1]);
  const decoder = new WorkerDecoder<AnswerParsers>(() => port1 as unknown as WorkerLike);
  const fetchHttp = new FetchHttp();
  return new WebServiceClient({ http: () => fetchHttp, decoder: () => decoder });
}

interface Seen {
  path: string;
  contentType: string | null;
  body: string;
  form?: FormData;
}

function recordRequests(answer = '{"status":1}') {
  const seen: Seen[] = [];
  server.use(
    mswHttp.post(`${shopBaseUrl()}/*`, async ({ request }) => {
      // A request body can be read only once, so the content type decides up front between the
      // form and the text reader.
      const contentType = request.headers.get("content-type");
      const entry: Seen = { path: new URL(request.url).pathname, contentType, body: "" };
      if (contentType?.startsWith("multipart/")) entry.form = await request.formData();
      else entry.body = await request.text();
      // Recorded before the answer is returned, so the entry is there as soon as the awaited
      // `post` resolves.
      seen.push(entry);
      return new HttpResponse(answer, { status: 200 });
    }),
  );
  return seen;
}

describe("on the wire", () => {
  it.each([
    {
      name: "a JSON body in the listed key order, as typed",
      // The blanks and the accented letter show that values are neither trimmed nor escaped on
      // their way into the body.
      send: (c: WebServiceClient) =>
        c.post("login_pelanggan", {
          telepon_pelanggan: "  budi ",
          pin_pelanggan: "12é4",
        }),
      path: "/web_service/login_pelanggan/new.json",
      contentType: "application/json; charset=utf-8",
      body: '{"telepon_pelanggan":"  budi ","pin_pelanggan":"12é4"}',
    },
    {
      name: "an absent value as null",
      // The id goes into the path, giving `/produks/15.json`, and does not appear in the body.
      send: (c: WebServiceClient) => c.post("produk_detail", { iduser: null }, { pathId: "15" }),
      path: "/web_service/produks/15.json",
      contentType: "application/json; charset=utf-8",
      body: '{"iduser":null}',
    },
    {
      name: "the settings request: empty body, plain application/json",
      send: (c: WebServiceClient) => c.post("request_web_setting"),
      path: "/web_service/request_web_setting/new.json",
      contentType: "application/json",
      body: "",
    },
    {
      name: "the expedition request: empty body, plain application/json",
      send: (c: WebServiceClient) => c.post("request_ekspedisi_and_payment"),
      path: "/web_service/request_ekspedisi_and_payment/new.json",
      contentType: "application/json",
      body: "",
    },
  ])("$name", async ({ send, path, contentType, body }) => {
    // The handler has to be registered before the client sends, or msw would have no answer for
    // the request.
    const seen = recordRequests();
    await send(wiredClient());
    // Comparing the whole list also proves that exactly one request went out. `form` stays unset
    // for these bodies.
    expect(seen).toEqual([{ path, contentType, body }]);
  });

  it("a multipart form gets the browser's boundary and keeps its parts", async () => {
    const seen = recordRequests();
    // 0xff never occurs in valid UTF-8, so a detour through text would change these bytes and fail
    // the comparison below.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00]);
    await wiredClient().post("simpan_konfirmasi_pembayaran", {
      kode_pesanan: "MRL-001",
      konfirmasi_dari_bank: "BCA",
      konfirmasi_nama_akun: "123",
      konfirmasi_tanggal_bayar: "31-01-2024",
      "konfirmasi_bukti_pembayaran[]": {
        data: new Blob([bytes], { type: "image/jpeg" }),
        fileName: "bukti.jpg",
      },
    });
    // Without the boundary in this header the receiver could not split the body into its parts.
    expect(seen[0]?.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const got = seen[0]?.form;
    assert(got, "the request went as a form");
    expect([...got.keys()]).toEqual([
      "kode_pesanan",
      "konfirmasi_dari_bank",
      "konfirmasi_nama_akun",
      "konfirmasi_tanggal_bayar",
      "konfirmasi_bukti_pembayaran[]",
    ]);
    expect(got.get("konfirmasi_tanggal_bayar")).toBe("31-01-2024");
    const file = got.get("konfirmasi_bukti_pembayaran[]") as File;
    expect(file.name).toBe("bukti.jpg");
    // The blob was handed in as image/jpeg, but its type does not reach the wire; the part goes
    // out as plain bytes.
    expect(file.type).toBe("application/octet-stream");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it("fails a 201 with the failure text even when its body is valid", async () => {
    // 201 counts as `ok` for fetch, so a client that looked only at that flag would accept this
    // answer.
    server.use(shopHandler("login_pelanggan", 201, { status: 1 }));
    const log: string[] = [];
    // `setDebugSink` returns the function that puts the former sink back; registered this way it
    // runs even when an assertion fails.
    afterTest(setDebugSink((l) => log.push(l)));
    await expect(
      wiredClient().post("login_pelanggan", {
        telepon_pelanggan: "a",
        pin_pelanggan: "b",
      }),
    ).rejects.toThrow(new Error("Failed to load post login"));
    // The status and path go to the log only; the caller's error carries just the endpoint's text.
    expect(log).toEqual(["Failed to load post login: HTTP 201 from /web_service/login_pelanggan/new.json"]);
  });
});

describe("bodies that do not fit the endpoint", () => {
  let shop: FakeShop;
  // The compile-time test creates no shop, hence the `?.`.
  afterEach(() => shop?.restore());

  it("do not compile", () => {
    // Compile-time checks; the function is never called.
    const typed = (c: WebServiceClient) => {
      // @ts-expect-error a key missing
      void c.post("login_pelanggan", { telepon_pelanggan: "u" });
      // @ts-expect-error an extra key in a literal
      void c.post("login_pelanggan", { telepon_pelanggan: "u", pin_pelanggan: "1", x: 1 });
      // TypeScript's own excess-key check covers only fresh literals. With a variable, the
      // client's parameter type has to reject the extra key itself.
      const built = { telepon_pelanggan: "u", pin_pelanggan: "1", x: 1 };
      // @ts-expect-error an extra key in a body built elsewhere
      void c.post("login_pelanggan", built);
      void c.post("produks", {
        idkategori: "",
        idmerek: "",
        idsubkategori: "",
        s: "",
        // @ts-expect-error a value of another kind (the page is sent as text)
        page: 1,
        iduser: null,
        isIos: false,
        urutan: "",
      });
      // @ts-expect-error an absent customer id goes as null, never dropped
      void c.post("request_point_pelanggan", { iduser: undefined });
      // @ts-expect-error no body for an endpoint that takes one
      void c.post("login_pelanggan");
      // @ts-expect-error a body for an endpoint that takes none
      void c.post("request_web_setting", {});
      // @ts-expect-error the product detail needs the id of its path
      void c.post("produk_detail", { iduser: null });
      // @ts-expect-error not an endpoint
      void c.post("login", {});
      // The annotation checks that the answer's type follows from the endpoint name.
      const answer: Promise<{ status?: number; pelanggan?: { kode?: string } }> = c.post("login_pelanggan", {
        telepon_pelanggan: "u",
        pin_pelanggan: "1",
      });
      return answer;
    };
    expect(typed).toBeTypeOf("function");
  });

  // What the types cannot see (a cast, a key order) is refused at run time, before anything is sent.
  it.each([
    { name: "keys out of order", body: { pin_pelanggan: "1", telepon_pelanggan: "u" } },
    { name: "a key missing", body: { telepon_pelanggan: "u" } },
    { name: "an extra key", body: { telepon_pelanggan: "u", pin_pelanggan: "1", x: 1 } },
    {
      name: "an undefined value (JSON would drop the key)",
      body: { telepon_pelanggan: undefined, pin_pelanggan: "1" },
    },
    { name: "a form for a JSON endpoint", body: new FormData() },
    { name: "no body for a JSON endpoint", body: undefined },
  ])("$name is refused before sending", async ({ body }) => {
    shop = fakeShop();
    // A valid answer is ready, so a body that slipped through would resolve and fail the test.
    shop.answer("login_pelanggan", 200, { status: 1 });
    await expect(new WebServiceClient().post("login_pelanggan", body as never)).rejects.toThrow(TypeError);
    // fetch also rejects with a TypeError when the network fails, so the empty request list is
    // what proves the refusal came before sending.
    expect(shop.http.requests).toEqual([]);
  });

  it.each([
    {
      name: "a body for an endpoint that takes none",
      send: (c: WebServiceClient) => c.post("request_web_setting", {} as never),
    },
    {
      name: "a multipart body without its file",
      send: (c: WebServiceClient) =>
        c.post("simpan_konfirmasi_pembayaran", {
          kode_pesanan: "K",
          konfirmasi_dari_bank: "BCA",
          konfirmasi_nama_akun: "1",
          konfirmasi_tanggal_bayar: "01-01-2024",
          "konfirmasi_bukti_pembayaran[]": undefined as never,
        }),
    },
  ])("$name is refused before sending", async ({ send }) => {
    shop = fakeShop();
    await expect(send(new WebServiceClient())).rejects.toThrow(TypeError);
    expect(shop.http.requests).toEqual([]);
  });
});

describe("answers", () => {
  let shop: FakeShop;
  afterEach(() => shop.restore());

  // 201 and 204 are successes in HTTP terms, yet they must fail like the rest.
  it.each([201, 204, 301, 404, 500])("HTTP %i fails with each endpoint's failure text", async (status) => {
    shop = fakeShop();
    const log: string[] = [];
    const restoreLog = setDebugSink((l) => log.push(l));
    // The body would be valid with a 200, which leaves the status as the only reason to fail.
    shop.answer("login_pelanggan", status, {
      status: 1,
      pelanggan: { name: "B", kode: "K", id: 1, idweb: 1 },
    });
    shop.answer("request_web_setting", status, { status: 1 });
    try {
      await expect(fetchPostLogin("budi", "secret-pin")).rejects.toThrow(
        new Error("Failed to load post login"),
      );
      await expect(fetchPostSplashScreen()).rejects.toThrow(new Error("Failed to load post splash screen"));
    } finally {
      restoreLog();
    }
    expect(log.join("\n")).toContain(`HTTP ${status}`);
    // The log may name the status, but never the pin that was sent.
    expect(log.join("\n")).not.toContain("secret-pin");
  });

  it("a lost connection reaches the caller as the HTTP client's error", async () => {
    shop = fakeShop();
    shop.fail("request_web_setting", new TypeError("Failed to fetch"));
    // The connection error passes through unchanged instead of being replaced by the endpoint's
    // "Failed to load" text.
    await expect(fetchPostSplashScreen()).rejects.toThrow(new TypeError("Failed to fetch"));
  });
});

describe("decoding in the worker", () => {
  function answering(text: string) {
    // The status is 200 in each case, so the answer gets past the status check and its text is
    // what decides.
    server.use(mswHttp.post(`${shopBaseUrl()}/*`, () => new HttpResponse(text, { status: 200 })));
    return wiredClient().post("request_web_setting");
  }

  it("{} reads as a record with every field absent", async () => {
    // `toEqual` treats an undefined field like a missing one, so either form of absence passes.
    await expect(answering("{}")).resolves.toEqual({});
  });

  it.each([
    { text: '{"status": "1"}', reason: /status/ },
    { text: '{"status": 1.5}', reason: /integer/ },
    { text: '{"status": 1, "setting_web": {"must_login": "true"}}', reason: /setting_web\.must_login/ },
    { text: "[]", reason: /JSON object/ },
    { text: '"ok"', reason: /JSON object/ },
    { text: "null", reason: /JSON object/ },
    { text: "<html>502</html>", reason: /not JSON/ },
    { text: "", reason: /not JSON/ },
  ])("$text is unreadable and the worker's error reaches the caller", async ({ text, reason }) => {
    // Turns the rejection into a value to inspect. If the text were accepted, `failure` would be
    // the parsed answer and the next check would fail.
    const failure = await answering(text).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    // The error is recognised by name, since a custom error class does not survive the structured
    // clone between threads.
    expect((failure as Error).name).toBe("UnreadableAnswerError");
    expect((failure as Error).message).toMatch(reason);
  });
});

describe("time-out", () => {
  let shop: FakeShop;
  afterEach(() => {
    shop.restore();
    vi.useRealTimers();
  });

  it("gives up after 60 s, but registration waits as long as the connection stays open", async () => {
    // The fake clock has to be in place before the requests start, or their time-out would be set
    // on the real one.
    vi.useFakeTimers();
    shop = fakeShop();
    shop.hang("login_pelanggan");
    shop.hang("daftar_pelanggan");
    // Filled in only when a request settles, so an empty record means both are still waiting.
    // Neither call is awaited, as a hanging one would block the test.
    const outcome: Record<string, string> = {};
    fetchPostLogin("u", "p").catch((e: Error) => (outcome.login = e.name));
    new WebServiceClient()
      .post("daftar_pelanggan", {
        nama_pelanggan: "Budi",
        telepon_pelanggan: "0812",
        pin_pelanggan: "123456",
        iduser_pelanggan: "budi",
      })
      .then(
        () => (outcome.daftar = "answered"),
        () => (outcome.daftar = "failed"),
      );
    // One millisecond short of the limit nothing has ended; the next step reaches 60,000 ms
    // exactly and ends only the login.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ login: "HttpTimeoutError" });
    // Seven more days pass on the fake clock, so the registration is not merely on a longer limit
    // of minutes or hours.
    await vi.advanceTimersByTimeAsync(7 * 24 * 3600_000);
    expect(outcome).toEqual({ login: "HttpTimeoutError" });
    const [sent] = shop.sent("daftar_pelanggan");
    assert(sent, "the registration was sent");
    expect(sent.timeoutMs).toBeUndefined();
  });
});
