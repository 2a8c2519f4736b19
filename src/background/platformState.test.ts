/*
 * Runs initPlatformState against a fake background fetch service and a debug sink that collects
 * its lines in an array. Before each test both replacements are installed afresh, and their undo
 * functions go into one shared array that is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TestBackgroundFetch, setBackgroundFetch } from "../platform/background";
import { setDebugSink } from "../platform/debug";
import { initPlatformState } from "./platformState";

let service: TestBackgroundFetch;
let log: string[];
const restore: (() => void)[] = [];

beforeEach(() => {
  service = new TestBackgroundFetch();
  log = [];
  restore.push(
    setBackgroundFetch(service),
    setDebugSink((l) => log.push(l)),
  );
});
afterEach(() => {
  // Undoes the replacements last first and leaves the array empty for the next test.
  while (restore.length) restore.pop()!();
});

describe("initPlatformState", () => {
  it("schedules every 15 minutes, and an event while the app is shown only logs and finishes", async () => {
    await initPlatformState();
    expect(service.config).toMatchObject({
      minimumFetchInterval: 15,
      stopOnTerminate: false,
      startOnBoot: true,
    });
    expect(log).toEqual(["[BackgroundFetch] configure success: granted"]);

    await service.fire("background-fetch");
    // The configure line is still first in the log, so slice(1) leaves just what the event added.
    expect(log.slice(1)).toEqual([
      "[BackgroundFetch] Event received: background-fetch",
      "background in body",
      "[BackgroundFetch] Headless task: background-fetch",
    ]);
    expect(service.finished).toEqual(["background-fetch"]);
  });

  it("a refusal is only logged", async () => {
    service.refuse = new DOMException("Permission denied.", "NotAllowedError");
    // configure's rejection is caught inside, so the promise still resolves.
    await expect(initPlatformState()).resolves.toBeUndefined();
    expect(log).toEqual(["[BackgroundFetch] configure ERROR: NotAllowedError: Permission denied."]);
  });
});
