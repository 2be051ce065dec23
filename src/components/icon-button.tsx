import { Icon, type IconName } from './icon';

type IconButtonProps = {
  icon: IconName;
  label: string;
  size?: number;
  color?: number;
  onPress: () => void;
  pressed?: boolean;
};

/** A round tap target holding one icon, named for assistive technology by `label`. */
export function IconButton({ icon, label, size = 24, color, onPress, pressed }: IconButtonProps) {
  return (
    <button
      type="button"
      className="icon-button ripple"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
    >
      <Icon name={icon} size={size} color={color} />
    </button>
  );
}

/** The back arrow every screen header starts with. */
export const BackButton = ({ onPress }: { onPress: () => void }) => (
  <IconButton icon="arrowBack" label="Back" size={28} onPress={onPress} />
);
