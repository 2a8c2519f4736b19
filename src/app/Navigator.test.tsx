// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { assert, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "./ErrorScreen";
import { TestSystemBack } from "../platform/systemBack";
import { DialogHost, openDialog, openDialogCount } from "../ui/dialogHost";
import { showSimpleAlertDialog } from "../ui/dialogs";
import { ScreenMessenger, useMessenger } from "../ui/messenger";
import {
  NavigatorController,
  NavigatorView,
  useBackHandler,
  usePage,
  type PageHandle,
  type PageWrapper,
  type RouteResolver,
} from "../nav/Navigator";

/**
 * The number lives in component state, so a page that was unmounted and built again would read "a
 * 0" instead of "a 1".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function Guarded() {
  const [presses, setPresses] = useState(0);
  // The closure holds the count of its own render, so the second answer depends on the re-render
  // after the first press: 0 < 1 gives true and the page stays, then 1 < 1 gives false.
  useBackHandler(() => {
    setPresses((p) => p + 1);
    return presses < 1; // the first press stays, the second lets the pop through
  });
  return <p>{`guarded ${presses}`}</p>;
}

function Closer() {
  const page = usePage<"/produkDetail">();
  return <button onClick={() => page.pop(true)}>close</button>;
}

/** The handles of the "/owner" pages, in the order they were built. */
let owners: PageHandle[] = [];
/**
 * Destructuring an empty list gives undefined; the assertion narrows that away and fails with a
 * readable message when no owner has rendered yet.
 */
function firstOwner(): PageHandle {
  const [owner] = owners;
  assert(owner, "an owner page was built");
  return owner;
}
function Owner() {
  const page = usePage();
  // The initializer runs on the first render, not on later ones, so a re-render neither adds the
  // handle again nor changes the index shown.
  const [mine] = useState(() => {
    owners.push(page);
    return page;
  });
  return <p>{`owner ${owners.indexOf(mine)}`}</p>;
}

/**
 * Maps each route name to its argument and result types; a result of never marks a page that
 * closes without a value, while "/closer" can give nothing but true.
 */
interface TestRoutes {
  "/owner": { arg: void; result: never };
  "/a": { arg: void; result: never };
  "/b": { arg: void; result: never };
  "/guarded": { arg: void; result: never };
  "/closer": { arg: void; result: true };
}

const table: Record<string, () => React.ReactNode> = {
  "/owner": () => <Owner />,
  "/a": () => <Counter label="a" />,
  "/b": () => <Counter label="b" />,
  "/guarded": () => <Guarded />,
  "/closer": () => <Closer />,
};
const resolve: RouteResolver = (name) => {
  // The own-property check keeps a name such as "toString" from finding a member inherited from
  // Object.prototype; such names take the fallback too.
  const make = Object.hasOwn(table, name) ? table[name] : undefined;
  return make ? make() : <p>home fallback</p>;
};

function setup(first: keyof TestRoutes = "/a") {
  const back = new TestSystemBack();
  const nav = new NavigatorController<TestRoutes>(resolve, back);
  void nav.pushNamed(first);
  // Clearing after the push loses nothing: the push makes at most an element, and Owner's body,
  // which fills the list, first runs in the render below. Handles of an earlier test are dropped
  // here, so numbering starts at 0 again.
  owners = [];
  // As the app wraps its pages: an error screen and a messenger of their own.
  const wrap: PageWrapper = (page, { top, onBuildError }) => (
    <ErrorBoundary onError={onBuildError}>
      <ScreenMessenger active={top}>{page}</ScreenMessenger>
    </ErrorBoundary>
  );
  render(
    <>
      <NavigatorView controller={nav} wrap={wrap} />
      <DialogHost />
    </>,
  );
  // Back handling can pass through promises, and press() is not awaited. The zero timeout lets
  // their callbacks run first, and doing it inside act applies the resulting state updates before
  // the test looks at the screen.
  const press = async () => {
    await act(async () => {
      back.press();
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { nav, back, press };
}

/**
 * Carries a value out of act. The callback runs synchronously, so out is assigned before the
 * return; an async fn would hand back its pending promise.
 */
function open<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}

/**
 * Covered pages stay in the document, so finding the text does not prove that it shows; the
 * aria-hidden mark of the enclosing page does. getByText throws if the text is missing or found
 * twice.
 */
const visible = (text: string) =>
  screen.getByText(text).closest(".marlova-page")!.getAttribute("aria-hidden") === "false";

describe("navigator", () => {
  it("lets the opener await the popped result, and keeps covered pages' state", async () => {
    const { nav } = setup();
    // Raises the count to 1 first, so that a lost state could be told from a kept one.
    act(() => screen.getByText("a 0").click());
    let result: Promise<unknown>;
    act(() => {
      result = nav.pushNamed("/closer");
    });
    expect(visible("a 1")).toBe(false);
    act(() => screen.getByText("close").click());
    await expect(result!).resolves.toBe(true);
    expect(visible("a 1")).toBe(true); // state survived being covered
  });

  it("replaces the whole stack so back cannot return, and leaves the app from the last page", async () => {
    const { nav, back, press } = setup();
    act(() => void nav.pushNamed("/b"));
    // Opened while "/b" is on top, to show that replacing the stack closes dialogs as well as
    // pages.
    const dialog = open(() => showSimpleAlertDialog("dari b"));
    act(() => nav.replaceAllNamed("/closer"));
    expect(dialog.isOpen()).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByText(/^a /)).toBeNull();
    expect(screen.queryByText(/^b /)).toBeNull();
    // "/closer" is now the last page, so the press is counted as an exit and the page itself stays
    // on screen.
    await press();
    expect(back.exits).toBe(1);
    expect(screen.getByText("close")).toBeTruthy();
  });

  it("pops back to a named route, resolving every page it removes", async () => {
    const { nav } = setup();
    let b!: Promise<unknown>;
    let closer!: Promise<unknown>;
    // The stack becomes "/a", "/b", "/closer"; popUntil("/a") then has two pages to remove, and
    // both openers must get undefined rather than wait forever.
    act(() => {
      b = nav.pushNamed("/b");
      closer = nav.pushNamed("/closer");
    });
    act(() => nav.popUntil("/a"));
    await expect(closer).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(visible("a 0")).toBe(true);
  });

  it("opens the home screen for a route name not in the table (names are case-sensitive)", () => {
    // The cast gets the wrongly cased name past the route types; "/A" is no key of the table, so
    // the resolver falls back.
    setup("/A" as "/a");
    expect(screen.getByText("home fallback")).toBeTruthy();
  });

  it("sends back to the top dialog first, then the page's own handler, then pops", async () => {
    const { nav, press } = setup();
    act(() => void nav.pushNamed("/guarded"));

    let blocking!: ReturnType<typeof openDialog>;
    // With ignoresBack the dialog swallows the press: it stays open, and the count of 0 shows that
    // the page's handler was not called.
    act(() => {
      blocking = openDialog(() => <p>blocking</p>, { ignoresBack: true });
    });
    await press();
    expect(screen.getByText("blocking")).toBeTruthy();
    expect(screen.getByText("guarded 0")).toBeTruthy(); // the page never heard it

    act(() => blocking.close());
    // Without ignoresBack the same press closes the dialog, and again stops there before the
    // page's handler.
    act(() => void openDialog(() => <p>closable</p>));
    await press();
    expect(screen.queryByText("closable")).toBeNull();
    expect(screen.getByText("guarded 0")).toBeTruthy();

    await press(); // the page's handler keeps it
    expect(screen.getByText("guarded 1")).toBeTruthy();
    await press(); // now it lets the pop through
    expect(screen.queryByText(/guarded/)).toBeNull();
    expect(visible("a 0")).toBe(true);
  });
});

function SnackInDialog() {
  const messenger = useMessenger();
  return <button onClick={() => messenger.showSnackBar("tersimpan")}>simpan</button>;
}

/**
 * Throws while rendering, which is the kind of error a React error boundary catches; one thrown in
 * a click handler would not reach it.
 */
function Boom(): never {
  throw new Error("dialog exploded");
}

describe("dialogs inside their page", () => {
  it("reach their page's messenger", () => {
    setup("/owner");
    // The dialog is opened from outside any component, so run is what ties it to the owner page,
    // whose messenger useMessenger must then find.
    open(() => firstOwner().run(() => openDialog(() => <SnackInDialog />)));
    act(() => screen.getByRole("button", { name: "simpan" }).click());
    expect(screen.getByText("tersimpan")).toBeTruthy();
  });

  it("a dialog that throws shows its page's error screen, and takes no more back presses", async () => {
    // React reports errors caught by a boundary on console.error; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { nav, press } = setup("/a");
    act(() => void nav.pushNamed("/owner"));
    open(() => firstOwner().run(() => openDialog(() => <Boom />)));
    expect(screen.getByText(/^Error appeared\.\s+dialog exploded$/)).toBeTruthy();
    // The failed dialog must leave the count, or the next press would go to a dialog that nobody
    // can see.
    expect(openDialogCount()).toBe(0);
    await press(); // goes to the page level: the broken page pops
    expect(visible("a 0")).toBe(true);
  });

  it("wait while their page is covered, and back goes to the page on top meanwhile", async () => {
    const { nav, press } = setup("/owner");
    act(() => void nav.pushNamed("/b"));
    // Opened for the covered page: the handle counts as open, yet nothing is rendered until the
    // press removes "/b" and the owner is on top again.
    const late = open(() => firstOwner().run(() => showSimpleAlertDialog("hasil")));
    expect(screen.queryByRole("dialog")).toBeNull();
    await press();
    expect(visible("owner 0")).toBe(true);
    expect(late.isOpen()).toBe(true);
    expect(screen.getByRole("dialog").textContent).toContain("hasil");
  });

  it("from a closed page never show, and a page's open dialogs close with it", async () => {
    const { nav } = setup("/a");
    act(() => void nav.pushNamed("/owner"));
    // Opened without run while the owner page is on top, and still closed by that page's pop.
    const shownFirst = open(() => showSimpleAlertDialog("terbuka"));
    act(() => void nav.pop());
    expect(shownFirst.isOpen()).toBe(false);
    const late = open(() => firstOwner().run(() => showSimpleAlertDialog("terlambat")));
    expect(late.isOpen()).toBe(false);
    // The result settles although the dialog never showed, so a caller awaiting it is not left
    // hanging.
    await expect(late.result).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

/**
 * Lets a test choose the moment a promise settles. The Promise executor runs synchronously, so
 * both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An empty async act gives waiting promise callbacks a turn and applies the updates they cause.
 */
const flush = () => act(async () => {});

describe("a page's guarded await", () => {
  it.each([
    { outcome: "an answer", settle: (d: ReturnType<typeof deferred<string>>) => d.resolve("jawaban") },
    {
      outcome: "a failure",
      settle: (d: ReturnType<typeof deferred<string>>) => d.reject(new Error("putus")),
    },
  ])("does not go on with $outcome that comes after its page closed", async ({ settle }) => {
    const { nav } = setup("/a");
    act(() => void nav.pushNamed("/owner"));
    const work = deferred<string>();
    const after: string[] = [];
    // An async function runs synchronously up to its first await, so guard is called while the
    // page is still open; the pop and the settling come after it.
    void (async () => {
      try {
        after.push(await firstOwner().guard(work.promise));
      } catch {
        after.push("caught");
      }
      showSimpleAlertDialog("terlambat");
    })();
    act(() => void nav.pop());
    settle(work);
    await flush();
    // Neither the value nor "caught" arrives: guard's promise stays pending, so the dialog line
    // after the try block is not reached either.
    expect(after).toEqual([]);
    expect(openDialogCount()).toBe(0);
  });

  it("goes on while its page is covered, and what it opens then waits for the page", async () => {
    const { nav, press } = setup("/owner");
    act(() => void nav.pushNamed("/b"));
    const work = deferred<string>();
    const after: string[] = [];
    void (async () => {
      try {
        // Being covered is not being closed, so here the guard passes the failure on and the catch
        // block runs.
        await firstOwner().guard(work.promise);
      } catch (e) {
        after.push((e as Error).message);
        showSimpleAlertDialog("gagal");
      }
    })();
    // Someone else waiting on the same work is not taken for the page.
    void work.promise.catch(() => showSimpleAlertDialog("di halaman atas"));
    work.reject(new Error("putus"));
    await flush();
    expect(after).toEqual(["putus"]);
    // getByRole throws when it finds more than one match, so this also proves that the owner's
    // "gagal" alert is not showing yet.
    expect(screen.getByRole("dialog").textContent).toContain("di halaman atas");
    act(() => screen.getByRole("button", { name: "Ok" }).click());
    expect(screen.queryByRole("dialog")).toBeNull(); // the page's own alert waits under /b
    await press();
    expect(visible("owner 0")).toBe(true);
    expect(screen.getByRole("dialog").textContent).toContain("gagal");
  });
});
