import { kTextStyleBlack, kTextStyleBoldBlack } from '../utils/constants';

/** Shown instead of "no tasks" when the task database could not be opened. */
export function TasksUnavailable() {
  return (
    <div role="alert" className="tasks-unavailable">
      <p style={kTextStyleBoldBlack(22)}>Your tasks could not be opened.</p>
      <p style={kTextStyleBlack(16)}>
        Quillet could not open its task database, so no task can be shown or saved right now. If
        Quillet is open in another tab or window, close it there, then open Quillet again.
      </p>
    </div>
  );
}
