/** The phone's camera reads codes natively: nothing to prepare. The web build has its own file. */
export function prepareScanner(): void {}
