import { cssColor, kTaskColorNames, kTaskColors, kWhite, withOpacity } from '../../utils/constants';
import { Icon } from '../icon';

type ColorPaletteProps = { selected: number; onSelect: (index: number) => void };

/** The twelve task colours as a group of round radio buttons; the chosen one carries a check. */
export function ColorPalette({ selected, onSelect }: ColorPaletteProps) {
  return (
    <div role="radiogroup" aria-labelledby="color-caption" className="palette">
      {kTaskColors.map((color, index) => (
        <button
          key={color}
          type="button"
          role="radio"
          aria-checked={index === selected}
          aria-label={kTaskColorNames[index]}
          className="swatch ripple"
          style={{ background: cssColor(withOpacity(color, 0.7)), borderColor: cssColor(color) }}
          onClick={() => onSelect(index)}
        >
          {index === selected && <Icon name="done" size={20} color={kWhite} />}
        </button>
      ))}
    </div>
  );
}
