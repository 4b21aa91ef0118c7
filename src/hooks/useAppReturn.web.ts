/**
 * A browser tab coming back is the page becoming visible again, which usePageVisible reports; this layer
 * does nothing, so one return never reloads twice.
 */
export const useAppReturn: (
  onReturn: () => void,
  enabled: boolean,
) => void = () => undefined;
