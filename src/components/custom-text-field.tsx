import { useId, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import {
  kGrey,
  kTextStyleBlack,
  kTextStyleBoldBlack,
  kVerticalSpace,
  withOpacity,
} from '../utils/constants';
import { Icon } from './icon';
import { themed } from '../utils/theme';
import './custom-text-field.css';

type CustomTextFieldProps = {
  value?: string;
  onChange?: (text: string) => void;
  label: string;
  hint: string;
  onTap?: () => void;
  readOnly?: boolean;
  /** Accessible name when the caption is empty. */
  accessibleName?: string;
  /** Takes the focus when the field appears. */
  autoFocus?: boolean;
  /** The date and time fields: typed into, and opening the platform's picker on a tap. */
  onBlur?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  inputMode?: 'none';
  invalid?: boolean;
  /** What the field holds, for the keyboard and for password managers. */
  kind?: 'text' | 'password' | 'url';
  autoComplete?: string;
  /** Read out after the value, such as the day in words. */
  description?: string;
  /** A control kept out of sight inside the field's box: the native picker input. */
  picker?: ReactNode;
};

/**
 * The fields whose hint is drawn grey, so that it never reads as typed text: the create form's,
 * and those of the Search and Sync screens. The others keep a hint drawn like their text.
 */
const GREY_HINT_LABELS = new Set([
  'Description',
  'Task title',
  'Search tasks',
  'Server address',
  'User name',
  'Password',
]);

function rightIcon(label: string) {
  const color = withOpacity(kGrey, 0.5);
  if (label === 'Time') return <Icon name="accessTime" color={color} />;
  if (label === 'Date') return <Icon name="dateRange" color={color} />;
  return null;
}

/** A caption above an outlined input; the caption also picks the field's behaviour. */
export function CustomTextField(props: CustomTextFieldProps) {
  const { value, onChange, label, hint, onTap, readOnly = false, accessibleName, picker } = props;
  const { autoFocus, onBlur, onKeyDown, inputMode, invalid, description } = props;
  const { kind = 'text', autoComplete } = props;
  const id = useId();
  const descriptionId = `${id}-description`;
  const multiline = label === 'Description';
  const hintColor = themed(GREY_HINT_LABELS.has(label) ? 'mutedText' : 'text');
  const inputProps = {
    id,
    className: `text-field-input ${kTextStyleBoldBlack(18)}`,
    value: value ?? '',
    placeholder: hint,
    readOnly,
    autoFocus,
    inputMode,
    autoComplete,
    onClick: onTap,
    onBlur,
    onKeyDown,
    onChange: (event: { target: { value: string } }) => onChange?.(event.target.value),
    style: { '--hint-color': hintColor } as CSSProperties,
    'aria-label': label === '' ? accessibleName : undefined,
    'aria-invalid': invalid || undefined,
    'aria-describedby': description ? descriptionId : undefined,
  };
  return (
    <div className="text-field">
      <label htmlFor={id} className={kTextStyleBlack(20)} style={{ minHeight: '1.5em' }}>
        {label}
      </label>
      <div className="text-field-box">
        {multiline ? <textarea rows={5} {...inputProps} /> : <input type={kind} {...inputProps} />}
        {rightIcon(label)}
        {picker}
      </div>
      {description && (
        <span id={descriptionId} className="visually-hidden">
          {description}
        </span>
      )}
      {kVerticalSpace(20)}
    </div>
  );
}
