// Arrow keys, Home and End for a virtualised list: they move focus to another item, which may
// not be drawn yet, so the list scrolls to it first and focus follows once it is drawn.
import type { Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

type Step = (index: number, last: number) => number;

const next: Step = (index, last) => Math.min(index + 1, last);
const previous: Step = (index) => Math.max(index - 1, 0);
const EDGES: Record<string, Step> = { Home: () => 0, End: (_, last) => last };
const STEPS = {
  vertical: { ArrowDown: next, ArrowUp: previous, ...EDGES },
  horizontal: { ArrowRight: next, ArrowLeft: previous, ...EDGES },
} satisfies Record<string, Record<string, Step>>;

const buttonAt = (list: HTMLElement | null, index: number) =>
  list?.querySelector<HTMLElement>(`[data-index="${index}"] button`) ?? null;

export function useKeyboardSteps<S extends Element>(
  list: RefObject<HTMLElement | null>,
  virtualizer: Virtualizer<S, Element>,
  orientation: keyof typeof STEPS,
) {
  const wanted = useRef<number | null>(null);

  // An item asked for by the keyboard gets focus once it is drawn.
  useEffect(() => {
    if (wanted.current === null) return;
    const button = buttonAt(list.current, wanted.current);
    if (!button) return;
    wanted.current = null;
    button.focus();
  });

  return (event: KeyboardEvent<HTMLElement>) => {
    const step = (STEPS[orientation] as Record<string, Step>)[event.key];
    const item = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (!step || !item) return;
    event.preventDefault();
    const index = step(Number(item.dataset.index), virtualizer.options.count - 1);
    wanted.current = index;
    virtualizer.scrollToIndex(index);
    buttonAt(list.current, index)?.focus();
  };
}
