/** A promise that the test settles by hand: the answer to a request comes exactly when the test says. */
export type Deferred<T> = {promise: Promise<T>; resolve(value: T): void};

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>(settle => {
    resolve = settle;
  });
  return {promise, resolve};
}
