// Browsers: a group of radio buttons takes its arrow keys, as a radio group does: the
// arrows choose the choice before or after the one in effect (round the ends) and move
// the focus to it, and the keys go no further (nothing behind the group turns a page).
import { useEffect, type RefObject } from 'react';

const STEPS: Record<string, -1 | 1> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };

/** The index an arrow key chooses in a group of `count`, from `chosen` (-1 for none). */
export function radioStep(key: string, chosen: number, count: number): number | null {
  const step = STEPS[key];
  if (step === undefined || count === 0) return null;
  if (chosen < 0) return step === 1 ? 0 : count - 1;
  return (chosen + step + count) % count;
}

export function useRadioKeys(group: RefObject<unknown>, chosen: number, onChoose: (index: number) => void): void {
  useEffect(() => {
    const root = group.current;
    if (!(root instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const radios = [...root.querySelectorAll<HTMLElement>('[role="radio"]')];
      const next = radioStep(event.key, chosen, radios.length);
      if (next === null) return;
      event.preventDefault();
      event.stopPropagation();
      onChoose(next);
      radios[next]?.focus();
    };
    root.addEventListener('keydown', onKeyDown);
    return () => root.removeEventListener('keydown', onKeyDown);
  }, [group, chosen, onChoose]);
}
