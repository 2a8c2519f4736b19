import { options } from "preact";
import { act as preactAct } from "preact/test-utils";
import { setImmediate } from "node:timers";

type TestOptions = typeof options & { __test__drainQueue?: () => void };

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
      let rendered = false;
      await preactAct(async () => {
        await nextTask();
        rendered = (options as TestOptions).__test__drainQueue !== undefined;
      });
      if (!rendered) break;
    }
    return value;
  });
  return { then: (resolve, reject) => settled.then(resolve, reject) };
}
