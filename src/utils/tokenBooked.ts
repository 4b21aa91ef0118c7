type Listener = () => void;

const listeners = new Set<Listener>();

/** Listens for each token booked; gives the function that stops listening. */
export function onTokenBooked(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A booking succeeded: whoever shows today's tokens shows them again with the new one. */
export function announceTokenBooked(): void {
  for (const listener of [...listeners]) listener();
}
