import { useId, type CSSProperties, type ReactNode } from 'react';
import {
  kGrey,
  kTextStyleBlack,
  kTextStyleBoldBlack,
  kTextStyleBoldGrey,
  kVerticalSpace,
  withOpacity,
} from '../utils/constants';
import { Icon } from './icon';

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
  /**
   * A native control laid over a read-only field (the date or time picker input). It takes the
   * caption as its label, and the text box beneath only shows the value.
   */
  picker?: (id: string) => ReactNode;
};

const GREY_HINT_LABELS = new Set(['Description', 'Task title']);

function rightIcon(label: string) {
  const color = withOpacity(kGrey, 0.5);
  if (label === 'Time') return <Icon name="accessTime" color={color} />;
  if (label === 'Date') return <Icon name="dateRange" color={color} />;
  return null;
}

/** A caption above an outlined input; the caption also picks the field's behaviour. */
export function CustomTextField(props: CustomTextFieldProps) {
  const { value, onChange, label, hint, onTap, readOnly = false, accessibleName, picker } = props;
  const { autoFocus } = props;
  const id = useId();
  const pickerId = `${id}-picker`;
  const multiline = label === 'Description';
  const hintStyle = GREY_HINT_LABELS.has(label) ? kTextStyleBoldGrey(18) : kTextStyleBoldBlack(18);
  const inputProps = {
    id,
    ...(picker && { tabIndex: -1, 'aria-hidden': true }),
    className: 'text-field-input',
    value: value ?? '',
    placeholder: hint,
    readOnly,
    autoFocus,
    onClick: onTap,
    onChange: (event: { target: { value: string } }) => onChange?.(event.target.value),
    style: { ...kTextStyleBoldBlack(18), '--hint-color': hintStyle.color } as CSSProperties,
    'aria-label': label === '' ? accessibleName : undefined,
  };
  return (
    <div className="text-field">
      <label
        htmlFor={picker ? pickerId : id}
        style={{ ...kTextStyleBlack(20), minHeight: '1.5em' }}
      >
        {label}
      </label>
      <div className="text-field-box">
        {multiline ? <textarea rows={5} {...inputProps} /> : <input type="text" {...inputProps} />}
        {rightIcon(label)}
        {picker?.(pickerId)}
      </div>
      {kVerticalSpace(20)}
    </div>
  );
}
