import { cssColor, cssTint, kGrey, kTextStyleBoldBlack } from '../../utils/constants';
import { Icon, type IconName } from '../icon';

type TaskStatusContainerProps = {
  label: string;
  icon: IconName;
  color: number;
  onTap: () => void;
};

/** A tall rounded tile with a tappable coloured circle and a caption. */
export function TaskStatusContainer({ label, icon, color, onTap }: TaskStatusContainerProps) {
  return (
    <div className="status-tile" style={{ background: cssTint(kGrey, 0.1) }}>
      <button
        type="button"
        className="status-circle ripple"
        aria-label={label}
        onClick={onTap}
        style={{ background: cssTint(color, 0.2), borderColor: cssColor(color) }}
      >
        <Icon name={icon} size={30} color={color} />
      </button>
      <span aria-hidden="true" className={kTextStyleBoldBlack(18)}>
        {label}
      </span>
    </div>
  );
}
