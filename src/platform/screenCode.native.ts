/** The native app carries every screen's code in its one bundle: nothing to guard. */
export function guardScreenCode(): void {}
