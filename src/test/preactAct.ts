import { options } from "preact";
import { act as preactAct } from "preact/test-utils";
import { setImmediate } from "node:timers";

// The timers module's own, which fake timers leave alone, as React's act does.
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Testing Library's `act` expects React's: a thenable that resolves to what the callback returned,
 * and, after an async callback, one that has also let the work it started settle: React waits for
 * the next task and goes on flushing for as long as renders keep arriving. Preact's resolves as soon
 * as the callback does, which leaves a screen's follow-up (a database read after a tap) unrendered.
 */
export function act<T>(callback: () => T | PromiseLike<T>): PromiseLike<T> {
  let value: T;
  let async = false;
  const done = preactAct(() => {
    const result = callback();
    if (
      result !== null &&
      typeof result === "object" &&
      typeof (result as PromiseLike<T>).then === "function"
    ) {
      async = true;
      return Promise.resolve(result as PromiseLike<T>).then((v) => {
        value = v;
      });
    }
    value = result as T;
  });
  const settled = Promise.resolve(done).then(async () => {
    if (!async) return value;
    for (let rounds = 0; rounds < 1000; rounds++) {
      // Whether the round rendered anything, told by Preact's public hook after each diff.
      let rendered = false;
      const diffed = options.diffed;
      options.diffed = (vnode) => {
        rendered = true;
        diffed?.(vnode);
      };
      try {
        await preactAct(async () => {
          await nextTask();
        });
      } finally {
        options.diffed = diffed;
      }
      if (!rendered) break;
    }
    return value;
  });
  return { then: (resolve, reject) => settled.then(resolve, reject) };
}
