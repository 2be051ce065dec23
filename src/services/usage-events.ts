// Usage events. Callers start `sendFbEvents` and carry on: a lost event never holds up an action,
// and a failure to log one is reported here.
import { logAnalyticsEvent } from '../platform/analytics';
import { runInBackground } from '../utils/run-in-background';

export type UsageEvent =
  | 'add_task_screen'
  | 'choose_date_clicked'
  | 'choose_time_clicked'
  | 'save_task_clicked'
  | 'all_task_screen'
  | 'create_task_home_clicked'
  | 'all_task_home_clicked'
  | 'drawer_clicked'
  | 'edit_name_clicked'
  | 'task_delete_clicked'
  | 'task_done_clicked'
  | 'task_share_clicked'
  | 'task_favorite_clicked';

export function sendFbEvents(name: UsageEvent): void {
  runInBackground(`Usage event "${name}"`, logAnalyticsEvent(name));
}
