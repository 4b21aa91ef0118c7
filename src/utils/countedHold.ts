/** What a counted hold switches: `on` when the first holder comes, `off` when the last one has gone. */
export type HoldSteps = {on: () => Promise<void>; off: () => Promise<void>};

/**
 * A device setting held on while any holder wants it; two screens handing over to each other keep it on.
 * Steps run one at a time, so a release that comes while `on` is still on its way is not overtaken. A step
 * that fails is dropped: these are comforts, not functions of the app. Each release is safe to call twice.
 */
export function countedHold({on, off}: HoldSteps): () => () => void {
  let holders = 0;
  let isOn = false;
  let queue: Promise<void> = Promise.resolve();

  function settle(): void {
    queue = queue
      .then(() => {
        const wanted = holders > 0;
        if (wanted === isOn) return undefined;
        isOn = wanted;
        return wanted ? on() : off();
      })
      .catch(() => undefined);
  }

  return () => {
    holders += 1;
    settle();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
      settle();
    };
  };
}
