import { useEffect, useRef } from "react";

/** A ref that always holds the latest `value`: for callbacks read by listeners set up once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
