import { kTextStyleBlack } from '../../utils/constants';
import { Icon, type IconName } from '../icon';

type IconTextRowProps = { icon: IconName; label: string; onPress?: () => void };

/** A Settings row: an icon and its label, a button when it does something. */
export function IconTextRow({ icon, label, onPress }: IconTextRowProps) {
  return (
    <button type="button" className="icon-text-row ripple" onClick={onPress}>
      <Icon name={icon} size={24} />
      <span className={kTextStyleBlack(20)}>{label}</span>
    </button>
  );
}
