/*
 * Shows a fixed notice while offlineStart reports the app offline, and publishes the notice's
 * height as a CSS variable on the root element. Both follow the same store flag, so bar and
 * variable come and go together.
 */
import { useLayoutEffect, useSyncExternalStore } from "react";
import { colors } from "../ui/tokens";
import { offlineStart } from "./offlineStart";

const HEIGHT = 20;

/** A thin bar at the top while the app runs on what the device has; the pages move down under it. */
export function OfflineBar() {
  const offline = useSyncExternalStore(offlineStart.subscribe, offlineStart.isOffline);
  // A layout effect runs before the browser paints, so the bar is not first drawn over pages that
  // have not moved.
  useLayoutEffect(() => {
    if (!offline) return;
    const root = document.documentElement.style;
    root.setProperty("--offline-bar-height", `${HEIGHT}px`);
    return () => {
      root.removeProperty("--offline-bar-height");
    };
  }, [offline]);
  // Must stay below the hooks, which React needs in the same order on each render.
  if (!offline) return null;
  return (
    <div
      role="status"
      style={{
        position: "fixed",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1200,
        height: HEIGHT,
        boxSizing: "border-box",
        padding: "1px 8px",
        background: colors.textStrong,
        color: colors.onDark,
        font: "12px/18px Roboto, sans-serif",
        textAlign: "center",
        pointerEvents: "none",
      }}
    >
      Tanpa koneksi: menampilkan data di perangkat
    </div>
  );
}
