import { act as preactAct } from "preact/test-utils";

/**
 * Testing Library's `act` expects React's: a thenable that resolves to what the callback returned.
 * Preact's flushes the same way but hands back nothing, so the value is carried across here.
 */
export function act<T>(callback: () => T | PromiseLike<T>): PromiseLike<T> {
  let value: T;
  const done = preactAct(() => {
    const result = callback();
    if (
      result !== null &&
      typeof result === "object" &&
      typeof (result as PromiseLike<T>).then === "function"
    )
      return Promise.resolve(result as PromiseLike<T>).then((v) => {
        value = v;
      });
    value = result as T;
  });
  return {
    then(resolve, reject) {
      return Promise.resolve(done)
        .then(() => value)
        .then(resolve, reject);
    },
  };
}
