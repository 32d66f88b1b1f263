// Phones have no Escape key; the system back action belongs to the screen stack.
export function useEscapeKey(_onEscape: (() => void) | null): void {}
export function useModalKeys(_onEscape: (() => void) | null): void {}
