import type {AlertButton, AlertOptions} from './alertTypes';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  onDismiss?: () => void;
  cancelable: boolean;
};

// Alerts wait here, one shown at a time, on every platform: Android's dialog module closes the dialog on screen
// when another is shown, and the web draws its own.
let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedAlert[]) {
  queue = next;
  listeners.forEach(listener => listener());
}

/** Calls `listener` whenever the queue changes; gives the function that stops it. */
export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The alert to show now: the oldest one not yet closed. */
export function frontAlert(): QueuedAlert | undefined {
  return queue[0];
}

/** Puts an alert at the end of the queue; one without buttons gets a single "OK". */
export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const entry: QueuedAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{text: 'OK'}],
    onDismiss: options?.onDismiss,
    cancelable: options?.cancelable ?? true,
  };
  setQueue([...queue, entry]);
}

/**
 * Closes the front alert `id` once, by `button` or without one (cancelled); a late second report of the same
 * dialog does nothing. The button's handler runs first, so an alert it raises waits behind those already queued.
 */
export function closeAlert(id: number, button?: AlertButton): void {
  const current = frontAlert();
  if (!current || current.id !== id) return;
  try {
    button?.onPress?.();
  } finally {
    setQueue(queue.filter(entry => entry.id !== id));
    current.onDismiss?.();
  }
}
