import { useRef, type KeyboardEvent } from 'react';
import {
  contrastRatio,
  cssColor,
  cssTint,
  kBlack,
  kTaskColorNames,
  kTaskColors,
  kWhite,
} from '../../utils/constants';
import { kThemes, over } from '../../utils/theme';
import { Icon } from '../icon';
import './color-palette.css';

type ColorPaletteProps = { selected: number; onSelect: (index: number) => void };

const SWATCH_OPACITY = 0.7;

/**
 * The check on a chosen swatch: white where it stands out 3:1 from the swatch on white, else
 * black. On the dark surface every swatch is dark enough for white (the theme sets `--swatch-check`).
 */
const checkColor = (color: number) => {
  const swatch = over(color, SWATCH_OPACITY, kThemes.light.surface);
  const onWhite = contrastRatio(kWhite, swatch) >= 3 ? kWhite : kBlack;
  return `var(--swatch-check, ${cssColor(onWhite)})`;
};

const STEP: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * The twelve task colours as one group of round radio buttons, one Tab stop: the chosen one takes
 * the focus, and the arrow keys move along the colours and choose, as native radio buttons do.
 */
export function ColorPalette({ selected, onSelect }: ColorPaletteProps) {
  const group = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = STEP[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (selected + step + kTaskColors.length) % kTaskColors.length;
    onSelect(next);
    group.current?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };
  return (
    <div
      ref={group}
      role="radiogroup"
      aria-labelledby="color-caption"
      className="palette"
      onKeyDown={onKeyDown}
    >
      {kTaskColors.map((color, index) => (
        <button
          key={color}
          type="button"
          role="radio"
          aria-checked={index === selected}
          aria-label={kTaskColorNames[index]}
          tabIndex={index === selected ? 0 : -1}
          className="swatch ripple target-48"
          style={{ background: cssTint(color, SWATCH_OPACITY), borderColor: cssColor(color) }}
          onClick={() => onSelect(index)}
        >
          {index === selected && (
            <span className="swatch-check" style={{ color: checkColor(color) }}>
              <Icon name="done" size={20} color="inherit" />
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
