import {
  cssFill,
  cssPaint,
  kAmber,
  kTextStyleBoldBlack,
  readableOn,
  withOpacity,
  type Paint,
} from '../utils/constants';
import { Icon, type IconName } from './icon';

type CustomButtonProps = {
  onTap?: () => void;
  label: string;
  icon?: IconName;
  color?: number;
};

/** A 125 × 50 rounded button; without `onTap` it is drawn the same but is disabled. */
export function CustomButton({
  onTap,
  label,
  icon,
  color = withOpacity(kAmber, 0.2),
}: CustomButtonProps) {
  // On a tint the theme's text reads; on an opaque colour, black or white, whichever reads better.
  const ink: Paint = color >>> 24 === 0xff ? readableOn(color) : 'text';
  return (
    <button
      type="button"
      className={`custom-button${onTap ? ' ripple' : ''}`}
      style={{ background: cssFill(color) }}
      disabled={!onTap}
      onClick={onTap}
    >
      {icon && <Icon name={icon} color={ink} />}
      <span className={kTextStyleBoldBlack(18)} style={{ color: cssPaint(ink) }}>
        {label}
      </span>
    </button>
  );
}
