// The one debug log of the app. Never pass a PIN or a password here.
let sink: (line: string) => void = (line) => console.debug(line);

export function debugPrint(...parts: unknown[]): void {
  sink(parts.map((p) => (typeof p === "string" ? p : p instanceof Error ? p.message : String(p))).join(" "));
}

/** Tests capture the log through this. */
export function setDebugSink(next: (line: string) => void): () => void {
  const prev = sink;
  sink = next;
  return () => {
    sink = prev;
  };
}
