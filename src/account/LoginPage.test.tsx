// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPreferenceStore } from "../platform/prefs";
import { RecordingStore } from "../test/recordingStore";
import { setDebugSink } from "../platform/debug";
import { DialogHost } from "../ui/dialogHost";
import type { PostLogin } from "../webservice/login";
import { login } from "./LoginPage";

/**
 * vi.mock is moved above the imports, and its factory reads this variable. Without vi.hoisted the
 * constant would not be initialised yet when the factory runs.
 */
const fetchMock = vi.hoisted(() => vi.fn<(u: string, p: string) => Promise<PostLogin>>());
// Only the request is replaced; the checks, the storing and the dialogs run for real.
vi.mock("../webservice/login", () => ({ fetchPostLogin: fetchMock }));

let store: RecordingStore;

// mockReset drops recorded calls as well as prepared answers, so the check that no request was
// made sees its own case alone. DialogHost has to be mounted because login shows its progress and
// alerts through it.
beforeEach(() => {
  store = new RecordingStore();
  setPreferenceStore(store);
  fetchMock.mockReset();
  render(<DialogHost />);
});

// Outside a navigator the dialogs have no page: the guard only waits.
const inPage = <T,>(work: PromiseLike<T>): Promise<T> => Promise.resolve(work);

/**
 * Builds an accepted answer; status 1 is the value login takes as success.
 */
const ok = (pelanggan: NonNullable<PostLogin["pelanggan"]>): PostLogin => ({ status: 1, pelanggan });

describe("login", () => {
  // The tab is checked by number: 0 is Tab.home for mustLogin true, and 3 is Tab.keranjang for
  // false.
  it("writes the seven keys in order and picks the tab by mustLogin", async () => {
    fetchMock.mockResolvedValue(ok({ name: "Budi", kode: "MRL1", id: 15, idweb: 3 }));
    const log: string[] = [];
    // Collects the debug output during the login, so the test can assert further down that the PIN
    // was not printed.
    const restore = setDebugSink((l) => log.push(l));
    // login opens and closes dialogs from outside any component, so act is needed to have those
    // updates applied before the assertions.
    await expect(act(() => login("budi@example.com", "123456", true, inPage))).resolves.toBe(0);
    restore();
    // toEqual compares order too: isLogged must come last, after all the customer data it stands
    // for.
    expect(store.writes).toEqual([
      "loginNamaPelanggan",
      "loginTeleponPelanggan",
      "loginNoTeleponPelanggan",
      "loginKodePelanggan",
      "loginIdPelanggan",
      "loginIdWebPelanggan",
      "isLogged",
    ]);
    const v = (k: string) => store.values.get(k)?.value;
    expect(v("loginTeleponPelanggan")).toBe("budi@example.com"); // what was typed
    expect(v("loginNoTeleponPelanggan")).toBe(""); // absent no_tlp
    // The answer carried the number 15, yet text is stored; the second login below sends its IDs
    // as strings, so both forms are covered.
    expect(v("loginIdPelanggan")).toBe("15");
    expect(v("isLogged")).toBe(true);
    expect(log.join("\n")).not.toContain("123456");
    expect(fetchMock).toHaveBeenCalledWith("budi@example.com", "123456");
    expect(screen.queryByRole("dialog")).toBeNull(); // the progress dialog is closed

    // Runs against the same store, so the phone number has to replace the empty one left by the
    // first login.
    fetchMock.mockResolvedValue(ok({ name: "Budi", kode: "MRL1", id: "15", idweb: "3", noTlp: "0812" }));
    await expect(act(() => login("  ", "1", false, inPage))).resolves.toBe(3); // blanks count as content
    expect(store.values.get("loginNoTeleponPelanggan")?.value).toBe("0812");
  });

  // An undefined answer marks the case that must stop before any request. The customer without
  // kode has status 1 and still fails, because an incomplete record ends in the same general
  // message as a failed request.
  it.each([
    { name: "an empty field", user: "", pin: "1", answer: undefined, text: "Masih ada data yang kosong" },
    { name: "status 0", user: "u", pin: "1", answer: { status: 0, message: "PIN salah" }, text: "PIN salah" },
    {
      name: "a customer without kode",
      user: "u",
      pin: "1",
      answer: { status: 1, pelanggan: { name: "B", id: 1, idweb: 1 } },
      text: "Sesuatu bermasalah, silahkan coba lagi nanti",
    },
    {
      name: "a failed request",
      user: "u",
      pin: "1",
      answer: new Error("Failed to load post login"),
      text: "Sesuatu bermasalah, silahkan coba lagi nanti",
    },
  ])("$name: alert, nothing stored", async ({ user, pin, answer, text }) => {
    // An Error in the table becomes a rejected request and an object a resolved one; with
    // undefined the mock stays unprepared.
    if (answer instanceof Error) fetchMock.mockRejectedValue(answer);
    else if (answer) fetchMock.mockResolvedValue(answer as PostLogin);
    await expect(act(() => login(user, pin, true, inPage))).resolves.toBeUndefined();
    expect(store.writes).toEqual([]);
    // getByRole throws when several dialogs match, so this also proves that the alert is the only
    // one open.
    expect(screen.getByRole("dialog").textContent).toContain(text);
    expect(screen.queryByText("Logging in...")).toBeNull();
    if (!answer) expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("LoginPage fields", () => {
  it("keep only printable ASCII, stop at their limits, and the eye unmasks the PIN", async () => {
    const { fireEvent } = await import("@testing-library/react");
    const { NavigatorController, NavigatorView } = await import("../nav/Navigator");
    const { default: LoginPage } = await import("./LoginPage");
    const { LoginRoutes } = await import("../nav/routes");
    // The builder ignores the route it is given and always renders the login page with its own
    // argument.
    const nav = new NavigatorController(() => <LoginPage arg={new LoginRoutes(true)} />);
    void nav.pushNamed("/login", new LoginRoutes(true));
    render(<NavigatorView controller={nav} />);
    const user = screen.getByLabelText("User ID / No. Hp / Email") as HTMLInputElement;
    const pin = screen.getByLabelText("Pin / Password") as HTMLInputElement;
    // fireEvent.change sets the whole value at once and so bypasses maxLength. What is tested is
    // the handler's own filter and cut: 45 nines become 40, and 31 ones in the PIN become 30.
    fireEvent.change(user, { target: { value: "bü di é@x" } });
    expect(user.value).toBe("b di @x");
    fireEvent.change(user, { target: { value: "9".repeat(45) } });
    expect(user.value).toHaveLength(40);
    fireEvent.change(pin, { target: { value: "1".repeat(31) } });
    expect(pin.value).toHaveLength(30);
    expect(pin.type).toBe("password");
    act(() => screen.getByRole("button", { name: "Tampilkan PIN" }).click());
    expect(pin.type).toBe("text");
  });
});
