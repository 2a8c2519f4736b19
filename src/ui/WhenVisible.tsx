/*
 * Wraps content in an observed element and calls the newest `onVisible` when it first intersects
 * the viewport; unmounting earlier stops the watching.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { useLatest } from "./useLatest";

/** Calls back once, the first time its content comes into view. */
export function WhenVisible({ onVisible, children }: { onVisible: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useLatest(onVisible);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        // Disconnected before the call, so it cannot fire again even if the callback throws.
        observer.disconnect();
        latest.current();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [latest]);
  return (
    <div ref={ref} style={{ minHeight: 1 }}>
      {children}
    </div>
  );
}
