/*
 * Runs the periodic promotion check and the handling of a pushed promotion against a scripted
 * shop, a notification service that records what it shows, and a background service that records
 * finished tasks. Both paths work on one stored number, lastIdPromoBackground: a promotion with a
 * higher id is announced and its id stored, while an equal or lower one is not announced as new.
 * The tests mostly seed that number, prepare an answer or a push, run one or both paths, and then
 * compare notifications, stored number and log. The services are installed globally, so they are
 * set before each test and put back afterwards.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TestBackgroundFetch, setBackgroundFetch } from "../platform/background";
import { setDebugSink } from "../platform/debug";
import { TestNotifications, setNotificationService } from "../platform/notifications";
import { IndexedDbPreferenceStore, setPreferenceStore } from "../platform/prefs";
import { SharedPref } from "../storage/SharedPref";
import { fakeShop, type FakeShop } from "../test/fakeShop";
import { backgroundFetchHeadlessTask, promoPushed } from "./backgroundFetchHeadlessTask";

let shop: FakeShop;
let notifications: TestNotifications;
let service: TestBackgroundFetch;
let log: string[];
/**
 * Undo functions of the services installed for the current test.
 */
const restore: (() => void)[] = [];

beforeEach(() => {
  shop = fakeShop();
  notifications = new TestNotifications();
  service = new TestBackgroundFetch();
  log = [];
  restore.push(
    shop.restore,
    setNotificationService(notifications),
    setBackgroundFetch(service),
    setDebugSink((l) => log.push(l)),
  );
});
afterEach(() => {
  // Popping undoes the newest replacement first and leaves the list empty for the next test.
  while (restore.length) restore.pop()!();
  // Only the 60-second test switches to fake timers; doing this here restores the real ones even
  // when that test fails.
  vi.useRealTimers();
});

/**
 * One row of the shop's list. extra is spread last, so it overrides the defaults: promo(9, {
 * keterangan: "" }) keeps id 9 and the name "Promo 9" but has no description text.
 */
const promo = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nama: `Promo ${id}`,
  keterangan: `Hemat ${id}%`,
  mobile_images: { normal_thumb: `/uploads/promo/${id}/normal_thumb.jpg` },
  ...extra,
});

/**
 * Seeds the seen id before the task reads it, then runs the whole task under the id "t1".
 * Everything the task awaits is over when this returns.
 */
async function run(last: number, answer: object) {
  await SharedPref.set("lastIdPromoBackground", last);
  shop.answer("request_promo", 200, answer);
  await backgroundFetchHeadlessTask({ taskId: "t1", timeout: false });
}

describe("backgroundFetchHeadlessTask", () => {
  // A row without shown expects no notification, and its stored id equals last. In the first row
  // the list ends with 9, which is above 7, so 9 is announced and stored; 8 is passed over. An
  // empty or absent description also drops the space after "baru!".
  it.each([
    {
      name: "a newer last promotion with a description",
      last: 7,
      promo: [promo(8), promo(9, { nama: "Kopi Murah", keterangan: "Diskon 20%" })],
      shown: { title: "Kopi Murah", body: "ayo cek promo baru! Diskon 20%" },
      stored: 9,
    },
    {
      name: "an empty description",
      last: 7,
      promo: [promo(9, { keterangan: "" })],
      shown: { title: "Promo 9", body: "ayo cek promo baru!" },
      stored: 9,
    },
    {
      // Announced rather than lost: the text simply has nothing after it.
      name: "no description at all",
      last: 7,
      promo: [promo(9, { keterangan: undefined })],
      shown: { title: "Promo 9", body: "ayo cek promo baru!" },
      stored: 9,
    },
    { name: "the last promotion already announced", last: 7, promo: [promo(6), promo(7)], stored: 7 },
    // Only the last one counts, even when an earlier one is newer.
    { name: "an older last promotion", last: 7, promo: [promo(9), promo(5)], stored: 7 },
    { name: "no promotion", last: 7, promo: [], stored: 7 },
  ])("$name", async ({ last, promo: list, shown, stored }) => {
    await run(last, { status: 1, message: "x", promo: list });

    // The id is stored as a number but sent as text: 7 goes out as "7".
    expect(shop.sent("request_promo").map((r) => r.body)).toEqual([{ last_id: String(last) }]);
    expect(notifications.log).toEqual(
      shown
        ? [{ id: 0, ...shown, payload: "promo", channel: { id: "Promo", name: "Notification Promo" } }]
        : [],
    );
    expect(await SharedPref.get("lastIdPromoBackground")).toBe(stored);
    // The task reports itself finished in each row, also when there was nothing to announce.
    expect(service.finished).toEqual(["t1"]);
    // Only the first two log lines are fixed here; the rows may differ in what follows.
    expect(log.slice(0, 2)).toEqual(["headless touched", `last id = ${last}`]);
  });

  it("a refusal changes nothing", async () => {
    // Promotion 9 would be new after 7, so only the status can stop it: first it is 0, then it is
    // absent altogether.
    await run(7, { status: 0, promo: [promo(9)] });
    await run(7, { promo: [promo(9)] });
    expect(notifications.log).toEqual([]);
    expect(await SharedPref.get("lastIdPromoBackground")).toBe(7);
    expect(service.finished).toEqual(["t1", "t1"]);
  });

  it("a later promotion replaces the earlier notification", async () => {
    // Both notifications carry id 0, so the second takes the first one's place in the shown map.
    // The log would list both, which is why the map is read here.
    await run(0, { status: 1, promo: [promo(9)] });
    await run(9, { status: 1, promo: [promo(10)] });
    expect([...notifications.shown.values()].map((n) => n.title)).toEqual(["Promo 10"]);
    expect(shop.sent("request_promo").map((r) => r.body)).toEqual([{ last_id: "0" }, { last_id: "9" }]);
  });

  it("a promotion the open app's pop-up recorded while the request ran is not announced", async () => {
    // Both stores work on the same database, as the open app and the worker do. Their different
    // channel names keep either from hearing of the other's writes, so a value remembered by the
    // worker would stay at 7.
    const factory = new IDBFactory();
    // The app's announcement of its write has not reached the worker: the disk decides.
    const worker = new IndexedDbPreferenceStore(factory, { channelName: "task-worker" });
    const app = new IndexedDbPreferenceStore(factory, { channelName: "task-app" });
    setPreferenceStore(worker);
    await SharedPref.set("lastIdPromoBackground", 7);
    shop.answer("request_promo", 200, { status: 1, promo: [promo(9)] });
    // The prepared reply is kept and called from the replacement, which first writes 9 through the
    // app's store. The write thus falls after the task has read 7 and before it gets its answer.
    const answer = shop.http.reply;
    shop.http.reply = async (request) => {
      await app.set("lastIdPromoBackground", { type: "int", value: 9 });
      return answer(request);
    };
    await backgroundFetchHeadlessTask({ taskId: "t6", timeout: false });
    // Shows that the task did start from 7. The promotion is held back because the number is
    // looked up again after the answer, and 9 is not above 9.
    expect(log).toContain("last id = 7");
    expect(notifications.log).toEqual([]);
    expect(await SharedPref.get("lastIdPromoBackground")).toBe(9);
    expect(service.finished).toEqual(["t6"]);
    await Promise.all([worker.close(), app.close()]);
  });

  it("a timed-out task only logs and finishes", async () => {
    await backgroundFetchHeadlessTask({ taskId: "t2", timeout: true });
    // The exact list matters: no "last id" line follows, so the task stops before the check
    // itself. It must still report itself finished.
    expect(log).toEqual(["headless touched", "[BackgroundFetch] Headless task timed-out: t2"]);
    expect(shop.sent("request_promo")).toEqual([]);
    expect(service.finished).toEqual(["t2"]);
  });

  it("a run past its deadline neither announces nor stores", async () => {
    const deadline = new AbortController();
    await SharedPref.set("lastIdPromoBackground", 7);
    shop.answer("request_promo", 200, { status: 1, promo: [promo(9)] });
    // Not awaited, so the abort reaches the task while it is still under way. The answer holds 9
    // against a stored 7 and would be announced without the abort.
    const late = backgroundFetchHeadlessTask({ taskId: "t3", timeout: false, signal: deadline.signal });
    deadline.abort();
    await late;
    expect(notifications.log).toEqual([]);
    expect(await SharedPref.get("lastIdPromoBackground")).toBe(7);
    expect(service.finished).toEqual(["t3"]);
  });

  describe("failures are logged, show nothing and keep the id", () => {
    // Each set is a function because shop and notifications are only created in beforeEach, after
    // this table has been built.
    it.each<{ name: string; set: () => void; logged: RegExp }>([
      { name: "no connection", set: () => shop.fail("request_promo"), logged: /Failed to fetch/ },
      {
        name: "HTTP 500",
        // The pattern is anchored at both ends, so the body "oops" must not turn up in the logged
        // line.
        set: () => shop.answer("request_promo", 500, "oops"),
        logged: /^Failed to load post$/,
      },
      {
        name: "an unreadable answer",
        // An id given as text makes the whole answer unreadable; it is not converted to 9.
        set: () => shop.answer("request_promo", 200, { status: 1, promo: [{ id: "9" }] }),
        logged: /Unreadable answer/,
      },
      {
        name: "a promotion without id",
        set: () => shop.answer("request_promo", 200, { status: 1, promo: [{ nama: "X" }] }),
        logged: /no id/,
      },
      {
        name: "the notification refused",
        // Here everything before the notification succeeds. The id must stay at 7 all the same, or
        // promotion 9 would count as seen without having been shown.
        set: () => {
          shop.answer("request_promo", 200, { status: 1, promo: [promo(9)] });
          notifications.failShow = true;
        },
        logged: /notification refused/,
      },
    ])("$name", async ({ set, logged }) => {
      await SharedPref.set("lastIdPromoBackground", 7);
      set();
      await backgroundFetchHeadlessTask({ taskId: "t4", timeout: false });
      expect(notifications.log).toEqual([]);
      expect(await SharedPref.get("lastIdPromoBackground")).toBe(7);
      expect(service.finished).toEqual(["t4"]);
      // The failure has to be the last thing logged, so nothing is reported after it.
      expect(log.at(-1)).toMatch(logged);
    });

    it("a shop that never answers times out after 60 seconds", async () => {
      // The fake clock must be in place before the task starts, or its time limit would run on the
      // real one.
      vi.useFakeTimers();
      shop.hang("request_promo");
      // Awaiting here would block for good: the request hangs, and the clock is moved only by the
      // next statement.
      const done = backgroundFetchHeadlessTask({ taskId: "t5", timeout: false });
      await vi.advanceTimersByTimeAsync(60_000);
      await done;
      expect(notifications.log).toEqual([]);
      expect(service.finished).toEqual(["t5"]);
      expect(log.at(-1)).toMatch(/No complete answer within 60 s/);
    });
  });
});

describe("the shop's push", () => {
  // A push carries a single promotion under promo, with neither a status nor a list around it.
  const pushed = (id: number, extra: Record<string, unknown> = {}) => ({
    promo: { id, nama: `Promo ${id}`, keterangan: `Hemat ${id}%`, ...extra },
  });
  // Reads the log, not the shown map, so a second announcement counts even where it would replace
  // the first on screen.
  const shownTitles = () => notifications.log.map((n) => n.title);

  it("shows the periodic check's notification and moves the same seen id", async () => {
    await SharedPref.set("lastIdPromoBackground", 7);
    await promoPushed(pushed(9, { keterangan: "" }));
    expect(notifications.log).toEqual([
      {
        id: 0,
        title: "Promo 9",
        body: "ayo cek promo baru!",
        payload: "promo",
        channel: { id: "Promo", name: "Notification Promo" },
      },
    ]);
    expect(await SharedPref.get("lastIdPromoBackground")).toBe(9);
    // The push brings all that the notification needs, so the shop is not asked.
    expect(shop.sent("request_promo")).toEqual([]);
  });

  // Whichever path comes first stores 9, and the other then finds 9 already seen. A late push does
  // not repeat it quietly either, because the first notification is still displayed.
  it.each([
    { name: "push, then the periodic check", first: "push" },
    { name: "the periodic check, then push", first: "check" },
    { name: "both at once", first: "both" },
    { name: "the same push delivered twice at once", first: "twice" },
  ])("announces a promotion once: $name", async ({ first }) => {
    await SharedPref.set("lastIdPromoBackground", 7);
    shop.answer("request_promo", 200, { status: 1, promo: [promo(9)] });
    const push = () => promoPushed(pushed(9));
    const check = () => backgroundFetchHeadlessTask({ taskId: "t7", timeout: false });
    // Both calls start before either is awaited, so reading the number, showing and storing must
    // not interleave between them; otherwise both could read 7 and announce 9.
    if (first === "both") await Promise.all([check(), push()]);
    else if (first === "twice") await Promise.all([push(), push()]);
    else if (first === "push") await push().then(check);
    else await check().then(push);
    expect(shownTitles()).toEqual(["Promo 9"]);
    expect(await SharedPref.get("lastIdPromoBackground")).toBe(9);
  });

  describe("a promotion already seen (the pop-up or the periodic check came first)", () => {
    it("is shown again quietly when nothing of the app is on screen, and stays seen", async () => {
      await SharedPref.set("lastIdPromoBackground", 9);
      // 9 is not above the stored 9, but nothing is displayed, so it is shown with quiet set. The
      // push of 8 then finds that notification and is only logged.
      await promoPushed(pushed(9));
      await promoPushed(pushed(8));
      // The second finds the first on screen.
      expect(notifications.log).toEqual([
        {
          id: 0,
          title: "Promo 9",
          body: "ayo cek promo baru! Hemat 9%",
          payload: "promo",
          channel: { id: "Promo", name: "Notification Promo" },
          quiet: true,
        },
      ]);
      expect(log).toEqual(
        expect.arrayContaining(["push 9: already seen, shown again quietly", "push 8: already seen"]),
      );
      // The older push must not lower the number to 8, or 9 would count as new again.
      expect(await SharedPref.get("lastIdPromoBackground")).toBe(9);
    });

    it.each([
      {
        name: "its notification still shown",
        // Written straight into the map, past show(), so the notification is on screen while the
        // log stays empty.
        prepare: () => notifications.shown.set(0, { id: 0, title: "Promo 9", body: "" }),
        windowShown: false,
      },
      { name: "a window of the app in front", prepare: () => undefined, windowShown: true },
    ])("shows nothing with $name", async ({ prepare, windowShown }) => {
      await SharedPref.set("lastIdPromoBackground", 9);
      prepare();
      // The second argument tells whether a window of the app is in front; the other tests leave
      // it out.
      await promoPushed(pushed(9), async () => windowShown);
      expect(notifications.log).toEqual([]);
      expect(log).toContain("push 9: already seen");
    });
  });

  it("counts what is on screen in its turn, never while another promotion is being announced", async () => {
    await SharedPref.set("lastIdPromoBackground", 9);
    // showing and counting are above zero while the respective call is under way. Each call checks
    // the other's counter on entry, so an overlap is caught whichever of the two began first.
    let showing = 0;
    let counting = 0;
    const overlaps: string[] = [];
    // Starts as an empty function because the compiler cannot tell that the promise's callback
    // assigns it at once.
    let showStarted = () => {};
    const started = new Promise<void>((r) => (showStarted = r));
    const show = notifications.show.bind(notifications);
    notifications.show = async (n) => {
      if (counting) overlaps.push(`${n.title} shown while counting`);
      showing += 1;
      showStarted();
      // Keeps the showing open for 5 ms, so a count started meanwhile would meet it.
      await new Promise((r) => setTimeout(r, 5));
      await show(n);
      showing -= 1;
    };
    const displayed = notifications.displayed.bind(notifications);
    notifications.displayed = async () => {
      if (showing) overlaps.push("counted while showing");
      counting += 1;
      // Long enough for an announcement started beside the count to begin.
      await Promise.race([started, new Promise((r) => setTimeout(r, 50))]);
      counting -= 1;
      return displayed();
    };
    // 9 was seen, 10 is new: 9's count must not meet 10's notification being shown.
    await Promise.all([promoPushed(pushed(9)), promoPushed(pushed(10))]);
    expect(overlaps).toEqual([]);
    // 9 comes first, as the quiet repeat of a seen promotion, and 10 follows as the new one that
    // moves the number.
    expect(shownTitles()).toEqual(["Promo 9", "Promo 10"]);
    expect(await SharedPref.get("lastIdPromoBackground")).toBe(10);
  });

  // The last two rows have a promo object that still does not do: one has its id as text, the
  // other has the newer id 9 but no name. Neither may move the stored 7.
  it.each([null, "text", {}, { promo: { id: "9", nama: "X" } }, { promo: { id: 9 } }])(
    "a push without a readable promotion (%j) shows nothing",
    async (data) => {
      await SharedPref.set("lastIdPromoBackground", 7);
      await promoPushed(data);
      expect(notifications.log).toEqual([]);
      expect(log).toContain("a push without a promotion");
      expect(await SharedPref.get("lastIdPromoBackground")).toBe(7);
    },
  );
});
