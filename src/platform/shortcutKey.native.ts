// Phones have no keyboard shortcuts; the bars come up with a tap or the header's menu button.
export function useShortcutKey(_key: string, _onKey: (() => void) | null): void {}
