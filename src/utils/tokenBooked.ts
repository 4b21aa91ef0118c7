type Listener = () => void;

const listeners = new Set<Listener>();

/** Listens for a token booked where no screen showed it; gives the function that stops listening. */
export function onTokenBooked(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A booking landed after its screen had gone: whoever shows today's tokens loads them again. */
export function announceTokenBooked(): void {
  for (const listener of [...listeners]) listener();
}
