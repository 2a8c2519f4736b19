// An app opened without a connection on the web settings a previous start stored: it says so, and
// fetches the settings again by itself once the browser reports the connection back.

import { Subscribers } from "../platform/subscribers";

export class OfflineStart {
  private offline = false;
  private readonly subscribers = new Subscribers();
  private retrying = false;

  /** `target` fires "online"; the window when not given. */
  constructor(private readonly target?: EventTarget) {}

  subscribe = this.subscribers.subscribe;

  /** True from the offline opening until the settings were fetched again. */
  isOffline = (): boolean => this.offline;

  /**
   * Marks the app as opened offline; `fetchSettings` runs on each "online" event until it succeeds
   * (resolves true). A failure waits for the next event: the settings say nothing the customer must act on.
   */
  open(fetchSettings: () => Promise<boolean>): void {
    if (this.offline) return;
    this.set(true);
    const target = this.target ?? window;
    const onOnline = () => {
      if (this.retrying) return;
      this.retrying = true;
      void fetchSettings()
        .catch(() => false)
        .then((ok) => {
          this.retrying = false;
          if (!ok) return;
          target.removeEventListener("online", onOnline);
          this.set(false);
        });
    };
    target.addEventListener("online", onOnline);
  }

  private set(v: boolean) {
    this.offline = v;
    this.subscribers.notify();
  }
}

export const offlineStart = new OfflineStart();
