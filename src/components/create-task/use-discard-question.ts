// Back from an edit whose fields differ from what it opened with asks first, so that no edit is
// thrown away by a stray Back or Escape; an unchanged form leaves at once.
import { useEffect, useRef } from 'react';
import { Nav } from '../../navigation/navigator';
import { useRouteKey } from '../../navigation/route-context';
import { kRed, withOpacity } from '../../utils/constants';
import { runInBackground } from '../../utils/run-in-background';
import { ask } from '../confirm-question';

export function useDiscardQuestion(changed: boolean): void {
  const routeKey = useRouteKey();
  const changedNow = useRef(changed);
  useEffect(() => {
    changedNow.current = changed;
  }, [changed]);
  useEffect(
    () =>
      Nav.guardLeaving(routeKey, () => {
        if (!changedNow.current) return true;
        const question = ask({
          title: 'Discard changes?',
          text: 'Your changes to this task are not saved.',
          confirm: 'Discard',
          cancel: 'Keep editing',
          color: withOpacity(kRed, 0.3),
          onConfirm: () => {
            changedNow.current = false;
            Nav.pop(1);
          },
        });
        runInBackground('Asking before the changes go', question);
        return false;
      }),
    [routeKey],
  );
}
