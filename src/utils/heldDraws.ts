/** State updates that loads inside another hold back, so that the outer load draws them with its own result. */
export type HeldDraws = {
  hold(update: () => void): void;
  /** Runs the held updates, each once; call it inside the drawing that should show them. */
  release(): void;
};

export function heldDraws(): HeldDraws {
  let held: (() => void)[] = [];
  return {
    hold: update => {
      held.push(update);
    },
    release: () => {
      const updates = held;
      held = [];
      updates.forEach(update => update());
    },
  };
}
