// "Repeat" of the task form: the simple rules, named after the task's day, a rule of the form's
// own dialog, or another app's rule, which shows as "Custom" with its words.
import {
  customOfRule,
  describeRule,
  kindLabel,
  kindOfRule,
  newCustomRepeat,
  ruleOfKind,
  type RepeatKind,
} from '../../services/repeat-rule';
import { Nav } from '../../navigation/navigator';
import { runInBackground } from '../../utils/run-in-background';
import { ChoiceField } from '../choice-field';
import { RepeatDialog } from './repeat-dialog';

/** The rule the field holds: a simple choice, which follows the task's day, or a rule as it is. */
export type RepeatChoice =
  { kind: Exclude<RepeatKind, 'custom'> } | { kind: 'custom'; rule: string };

const SIMPLE = ['never', 'daily', 'weekly', 'monthly', 'yearly'] as const;
/** The option that opens the dialog; the rule it made shows as its own option. */
const OPEN_DIALOG = 'open-dialog';
const CUSTOM_RULE = 'custom-rule';

/** The field's choice for a stored rule of a task on `day`. */
export function repeatChoiceOf(rule: string | undefined, day: Date): RepeatChoice {
  const kind = kindOfRule(rule, day);
  return kind === 'custom' ? { kind, rule: rule! } : { kind };
}

/** The rule of the field's choice for a task on `day`; undefined for "Never". */
export const ruleOfChoice = (choice: RepeatChoice, day: Date): string | undefined =>
  choice.kind === 'custom' ? choice.rule : ruleOfKind(choice.kind, day);

type RepeatFieldProps = {
  day: Date;
  choice: RepeatChoice;
  onChange: (choice: RepeatChoice) => void;
};

export function RepeatField({ day, choice, onChange }: RepeatFieldProps) {
  const options = [
    ...SIMPLE.map((kind) => ({ value: kind as string, label: kindLabel(kind, day) })),
    ...(choice.kind === 'custom'
      ? [{ value: CUSTOM_RULE, label: `Custom: ${describeRule(choice.rule)}` }]
      : []),
    { value: OPEN_DIALOG, label: kindLabel('custom', day) },
  ];
  const openDialog = () => {
    const opening =
      (choice.kind === 'custom' && customOfRule(choice.rule, day)) || newCustomRepeat(day);
    runInBackground(
      'The repeat dialog',
      Nav.showDialog(
        'Repeat',
        <RepeatDialog
          day={day}
          opening={opening}
          onDone={(rule) => onChange({ kind: 'custom', rule })}
        />,
      ),
    );
  };
  return (
    <ChoiceField
      label="Repeat"
      value={choice.kind === 'custom' ? CUSTOM_RULE : choice.kind}
      options={options}
      onChange={(value) => {
        if (value === OPEN_DIALOG) openDialog();
        else if (value !== CUSTOM_RULE)
          onChange({ kind: value as RepeatChoice['kind'] } as RepeatChoice);
      }}
    />
  );
}
