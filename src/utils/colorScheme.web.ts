/** The browser's dark preference never changes the app's look, form controls included. */
export function forceLightScheme(): void {
  if (typeof document !== 'undefined')
    document.documentElement.style.colorScheme = 'light';
}
