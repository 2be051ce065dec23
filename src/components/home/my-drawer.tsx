// The home screen's side drawer. It is a panel inside the home route (not a top-layer dialog), so
// a screen pushed from it covers it and it is still open when the user comes back.
import { Fragment, useEffect, useRef } from 'react';
import type { SettingsController } from '../../controllers/setting-controller';
import { FAVORITE } from '../../models/task-model';
import { Nav } from '../../navigation/navigator';
import {
  cssTint,
  kAmber,
  kGrey,
  kTextStyleBlack,
  kTextStyleBoldBlack,
} from '../../utils/constants';
import { CREATE_TASK, TASKS_BY_STATUS, UPCOMING } from '../../utils/route-names';
import { Icon, type IconName } from '../icon';
import { reportShareFailure } from '../report-share-failure';

export const MOTTO = '"You may delay, but time will not."\u{1F642}';

type DrawerItemProps = { icon: IconName; label: string; onTap: () => void };

function DrawerItem({ icon, label, onTap }: DrawerItemProps) {
  return (
    <li>
      <button type="button" className="drawer-item ripple" onClick={onTap}>
        <Icon name={icon} color={kAmber} />
        <span className={kTextStyleBlack(20)}>{label}</span>
      </button>
    </li>
  );
}

function DrawerDivider() {
  return (
    <li aria-hidden="true" className="drawer-divider">
      <hr style={{ borderColor: cssTint(kGrey, 0.4) }} />
    </li>
  );
}

type MyDrawerProps = { settingsController: SettingsController; open: boolean };

export function MyDrawer({ settingsController, open }: MyDrawerProps) {
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    if (!open) return;
    // Focus goes into the drawer, and back to the control that opened it when it closes.
    const opener = document.activeElement;
    panel.current?.querySelector('button')?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [open]);
  if (!open) return null;
  const items: DrawerItemProps[] = [
    { icon: 'home', label: 'Home', onTap: () => Nav.back() },
    { icon: 'create', label: 'Create Task', onTap: () => Nav.push(CREATE_TASK) },
    { icon: 'event', label: 'Upcoming', onTap: () => Nav.push(UPCOMING) },
    {
      icon: 'favorite',
      label: 'Favorite',
      onTap: () => Nav.push(TASKS_BY_STATUS, { status: FAVORITE }),
    },
    { icon: 'star', label: 'Rate App', onTap: () => settingsController.openRateus() },
    {
      icon: 'mobileScreenShare',
      label: 'Share App',
      onTap: () => {
        settingsController.openShareApp().catch(reportShareFailure);
      },
    },
  ];
  return (
    <div className="drawer-layer">
      <div className="drawer-scrim" aria-hidden="true" onClick={() => Nav.back()} />
      <nav
        ref={panel}
        className="drawer"
        aria-label="Menu"
        onKeyDown={(event) => event.key === 'Escape' && Nav.back()}
      >
        <div className="drawer-header" style={{ background: cssTint(kAmber, 0.3) }}>
          <p className={kTextStyleBoldBlack(24)}>Quillet</p>
          <p className={kTextStyleBoldBlack(14)}>{MOTTO}</p>
        </div>
        <ul className="drawer-items">
          {items.map((item, i) => (
            <Fragment key={item.label}>
              {i > 0 && <DrawerDivider />}
              <DrawerItem {...item} />
            </Fragment>
          ))}
        </ul>
      </nav>
    </div>
  );
}
