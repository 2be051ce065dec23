import { observer } from 'mobx-react-lite';
import type { SyncController } from '../../controllers/sync-controller';
import { Nav } from '../../navigation/navigator';
import { kTextStyleBoldBlack } from '../../utils/constants';
import { SYNC } from '../../utils/route-names';
import './home-lines.css';

/** Under home's count: while sync waits for the person, what it needs, opening the Sync screen. */
export const SyncPausedLine = observer(function SyncPausedLine({ sync }: { sync: SyncController }) {
  const words = sync.attention;
  if (words === undefined) return null;
  return (
    <button
      type="button"
      className="text-button sync-paused target-48"
      onClick={() => Nav.push(SYNC)}
    >
      <span className={kTextStyleBoldBlack(16)}>{words}</span>
    </button>
  );
});
