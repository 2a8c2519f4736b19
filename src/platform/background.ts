// The background-fetch service, on Periodic Background Sync. The browser wakes the service worker
// for the one periodic task; when a window of the app is shown the page's handler gets the event,
// otherwise the headless task runs in the worker. Either must call `finish`; a task still running at
// its deadline is called again with the time-out flag.

import { isAppWindow, type WindowClientLike, type WindowsLike } from "./notifications";
import { appServiceWorker } from "./serviceWorker";
import { slot } from "./slot";

/** The tag of the one periodic task, which is also the task id handed to the handlers. */
export const BACKGROUND_FETCH_TAG = "background-fetch";
/**
 * How long a run may take before it is called again with the time-out flag. Longer than a request's
 * own 60-second time-out, so a slow shop is handled by the request's rules and only a run stuck
 * beyond that is cut off (a browser gives a periodic sync event about five minutes).
 */
export const TASK_DEADLINE_MS = 75_000;

export interface BackgroundFetchConfig {
  /** Minutes; the browser may choose longer intervals. */
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  enableHeadless: boolean;
  forceAlarmManager: boolean;
  requiredNetworkType: "none" | "any" | "unmetered";
  requiresBatteryNotLow: boolean;
  requiresStorageNotLow: boolean;
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
}

export interface HeadlessTask {
  taskId: string;
  /** True when the task's time ran out; the task only finishes then. */
  timeout: boolean;
  /** Aborted when this run's time runs out, so a late result is not acted on. */
  signal?: AbortSignal;
}

export type FetchHandler = (taskId: string) => void | Promise<void>;

export interface BackgroundFetch {
  /**
   * Schedules the periodic task and sets the page's handlers; answers the service's status. Fails when
   * the browser refuses (no service worker, no Periodic Background Sync, permission not granted).
   */
  configure(config: BackgroundFetchConfig, onFetch: FetchHandler, onTimeout?: FetchHandler): Promise<string>;
  /** Tells the service the task is done; it may then let the worker sleep. */
  finish(taskId: string): void;
}

interface FetchMessage {
  type: "background-fetch";
  taskId: string;
  timeout: boolean;
}

interface PeriodicSyncManagerLike {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

/** The page side: schedules the task and answers the events the worker hands to a shown window. */
export class BrowserBackgroundFetch implements BackgroundFetch {
  private onFetch?: FetchHandler;
  private onTimeout?: FetchHandler;
  private listening = false;
  private readonly ports = new Map<string, MessagePort>();

  /** Starts answering events; until `configure` sets handlers, each event is simply finished. */
  listen(): void {
    if (this.listening || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener("message", (ev: MessageEvent) => {
      const data = ev.data as Partial<FetchMessage> | undefined;
      if (data?.type !== "background-fetch" || typeof data.taskId !== "string" || !ev.ports[0]) return;
      const taskId = data.taskId;
      this.ports.set(taskId, ev.ports[0]);
      const handler = data.timeout ? this.onTimeout : this.onFetch;
      if (!handler) {
        this.finish(taskId);
        return;
      }
      void Promise.resolve()
        .then(() => handler(taskId))
        .catch(() => this.finish(taskId));
    });
  }

  async configure(
    config: BackgroundFetchConfig,
    onFetch: FetchHandler,
    onTimeout?: FetchHandler,
  ): Promise<string> {
    this.onFetch = onFetch;
    this.onTimeout = onTimeout;
    this.listen();
    const registration = await appServiceWorker();
    if (!registration) throw new Error("no service worker is registered");
    const periodicSync = (registration as { periodicSync?: PeriodicSyncManagerLike }).periodicSync;
    if (!periodicSync) throw new Error("Periodic Background Sync is not supported by this browser");
    await periodicSync.register(BACKGROUND_FETCH_TAG, { minInterval: config.minimumFetchInterval * 60_000 });
    try {
      const state = await navigator.permissions.query({ name: "periodic-background-sync" as PermissionName });
      return state.state;
    } catch {
      return "registered";
    }
  }

  finish(taskId: string): void {
    const port = this.ports.get(taskId);
    this.ports.delete(taskId);
    port?.postMessage({ type: "background-fetch-finished", taskId });
    port?.close();
  }
}

/** Test implementation: records the configuration and the finished tasks; `fire` plays the service. */
export class TestBackgroundFetch implements BackgroundFetch {
  config?: BackgroundFetchConfig;
  onFetch?: FetchHandler;
  onTimeout?: FetchHandler;
  refuse?: Error;
  readonly finished: string[] = [];

  async configure(config: BackgroundFetchConfig, onFetch: FetchHandler, onTimeout?: FetchHandler) {
    if (this.refuse) throw this.refuse;
    this.config = config;
    this.onFetch = onFetch;
    this.onTimeout = onTimeout;
    return "granted";
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
  }

  async fire(taskId = BACKGROUND_FETCH_TAG): Promise<void> {
    await this.onFetch?.(taskId);
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const current = slot<BackgroundFetch>(() => new BrowserBackgroundFetch());

export const backgroundFetch = current.get;
export const setBackgroundFetch = current.set;

// ---- Service worker side ----

export interface ServiceWorkerScopeLike {
  registration: { scope: string };
  clients: Pick<WindowsLike, "matchAll">;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

interface PeriodicSyncEventLike extends Event {
  tag: string;
  waitUntil(p: Promise<unknown>): void;
}

export interface ServeOptions {
  deadlineMs?: number;
  log: (line: string) => void;
}

/**
 * The worker side: runs every event of the periodic task, one at a time. Also installs itself as the
 * worker's `backgroundFetch()`, so the headless task's `finish` reaches it.
 */
export class ServiceWorkerBackgroundFetch implements BackgroundFetch {
  private readonly waiting = new Map<string, () => void>();
  private queue: Promise<void> = Promise.resolve();
  private readonly deadlineMs: number;
  private readonly scope: URL;

  constructor(
    private readonly sw: ServiceWorkerScopeLike,
    private readonly headlessTask: (task: HeadlessTask) => Promise<void>,
    private readonly options: ServeOptions,
  ) {
    this.deadlineMs = options.deadlineMs ?? TASK_DEADLINE_MS;
    this.scope = new URL(sw.registration.scope);
  }

  /** Listens for the periodic task's events. */
  serve(): void {
    setBackgroundFetch(this);
    this.sw.addEventListener("periodicsync", (event) => {
      const e = event as PeriodicSyncEventLike;
      if (e.tag !== BACKGROUND_FETCH_TAG) return;
      e.waitUntil(this.dispatch(e.tag));
    });
  }

  /**
   * Runs one event after the ones before it; resolves when its task finished or gave up. The next
   * event also waits for a run that outlived its deadline, so that run's late finish cannot end the
   * next one (its requests give up after a minute).
   */
  dispatch(taskId: string): Promise<void> {
    const event = this.queue.then(() => this.runEvent(taskId));
    this.queue = event.then(
      (r) => Promise.race([r.settled, sleep(2 * 60_000)]),
      () => undefined,
    );
    return event.then(() => undefined);
  }

  async configure(): Promise<string> {
    throw new Error("the periodic task is configured from a window");
  }

  finish(taskId: string): void {
    const resolve = this.waiting.get(taskId);
    this.waiting.delete(taskId);
    if (resolve) this.options.log(`[BackgroundFetch] finish: ${taskId}`);
    resolve?.();
  }

  private async runEvent(taskId: string): Promise<{ settled: Promise<void> }> {
    const windows = await this.sw.clients.matchAll({ type: "window", includeUncontrolled: true });
    const shown = windows.find((c) => isAppWindow(c, this.scope) && c.visibilityState === "visible");
    if (shown) {
      await this.inWindow(shown, taskId);
      return { settled: Promise.resolve() };
    }
    return this.headless(taskId);
  }

  private inWindow(client: WindowClientLike, taskId: string): Promise<void> {
    const channel = new MessageChannel();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        // What the service does for a handler that never finishes.
        this.options.log(`[BackgroundFetch] Event timed-out: ${taskId}`);
        channel.port1.close();
        resolve();
      }, this.deadlineMs);
      channel.port1.onmessage = () => {
        this.options.log(`[BackgroundFetch] finish: ${taskId}`);
        clearTimeout(timer);
        channel.port1.close();
        resolve();
      };
      const message: FetchMessage = { type: "background-fetch", taskId, timeout: false };
      (client.postMessage as (m: unknown, t: Transferable[]) => void)(message, [channel.port2]);
    });
  }

  /** Resolves when the event ends; `settled` when the first run has returned too. */
  private async headless(taskId: string): Promise<{ settled: Promise<void> }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const run = (task: HeadlessTask) =>
      Promise.resolve()
        .then(() => this.headlessTask(task))
        .catch((e: unknown) => this.options.log(String(e)));
    let first: Promise<void> = Promise.resolve();
    await new Promise<void>((resolve) => {
      this.waiting.set(taskId, () => {
        clearTimeout(timer);
        clearTimeout(grace);
        resolve();
      });
      timer = setTimeout(() => {
        controller.abort();
        void run({ taskId, timeout: true });
        // A time-out run that does not finish either still ends the event.
        grace = setTimeout(() => this.finish(taskId), 5_000);
      }, this.deadlineMs);
      // A task that ends without calling finish still ends its event.
      first = run({ taskId, timeout: false, signal: controller.signal }).then(() => {
        if (!controller.signal.aborted) this.finish(taskId);
      });
    });
    return { settled: first };
  }
}
