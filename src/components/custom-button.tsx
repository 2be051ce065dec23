import { cssColor, kAmber, kTextStyleBoldBlack, withOpacity } from '../utils/constants';
import { Icon, type IconName } from './icon';

type CustomButtonProps = {
  onTap?: () => void;
  label: string;
  icon?: IconName;
  color?: number;
};

/** A 125 × 50 rounded button; without `onTap` it is drawn the same but is disabled. */
export function CustomButton({ onTap, label, icon, color }: CustomButtonProps) {
  return (
    <button
      type="button"
      className={`custom-button${onTap ? ' ripple' : ''}`}
      style={{ background: cssColor(color ?? withOpacity(kAmber, 0.2)) }}
      disabled={!onTap}
      onClick={onTap}
    >
      {icon && <Icon name={icon} />}
      <span style={kTextStyleBoldBlack(18)}>{label}</span>
    </button>
  );
}
