// The Sync screen: connecting to a calendar server, choosing the list of tasks to sync with, and
// then how sync goes, with "Sync now" and "Stop syncing".
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { SyncController } from '../controllers/sync-controller';
import { asReason } from '../controllers/sync-words';
import { CustomButton } from '../components/custom-button';
import { CustomTextField } from '../components/custom-text-field';
import { ScreenShell } from '../components/screen-shell';
import { kTextStyleBlack, kTextStyleBoldBlack, kVerticalSpace } from '../utils/constants';
import { formatCount, formattingTimeOfDay, timeOfDayOf } from '../utils/formatting';
import { runInBackground } from '../utils/run-in-background';
import './sync-page.css';

type SyncPageProps = { syncController: SyncController };

const hostOf = (address: string) => {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
};

const ConnectForm = observer(function ConnectForm({ syncController }: SyncPageProps) {
  const [server, setServer] = useState(syncController.server);
  const [user, setUser] = useState(syncController.user);
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  // Asked again for the password alone, the server and user name stay as they were set up.
  const passwordAsked = syncController.phase === 'needs-password';
  const connect = () =>
    runInBackground(
      'Connecting to the server',
      syncController.connect(server, user, password, remember),
    );
  return (
    <form
      className="sync-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        connect();
      }}
    >
      <CustomTextField
        label="Server address"
        hint="https://dav.example.com/"
        kind="url"
        autoComplete="url"
        value={server}
        onChange={setServer}
        readOnly={passwordAsked}
      />
      <CustomTextField
        label="User name"
        hint="Your user name"
        autoComplete="username"
        value={user}
        onChange={setUser}
        readOnly={passwordAsked}
      />
      <CustomTextField
        label="Password"
        hint="Your password"
        kind="password"
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
      />
      {syncController.canRemember && (
        <label className={`sync-remember ${kTextStyleBlack(16)}`}>
          <input
            type="checkbox"
            checked={remember}
            onChange={(event) => setRemember(event.target.checked)}
          />
          Remember on this device
        </label>
      )}
      {kVerticalSpace(10)}
      <CustomButton label="Connect" onTap={syncController.busy ? undefined : connect} />
    </form>
  );
});

const CalendarChoice = observer(function CalendarChoice({ syncController }: SyncPageProps) {
  const choose = (calendar?: (typeof syncController.calendars)[number]) =>
    runInBackground('Choosing the list to sync with', syncController.choose(calendar));
  return (
    <div className="sync-choice" role="group" aria-label="Task lists on the server">
      <p className={kTextStyleBoldBlack(18)}>Sync with</p>
      {syncController.calendars.map((calendar) => (
        <CustomButton key={calendar.url} label={calendar.name} onTap={() => choose(calendar)} />
      ))}
      <CustomButton
        label={`Make a new list "${syncController.newListName}"`}
        onTap={() => choose()}
      />
    </div>
  );
});

/** Asks what to do with the synced tasks that the server's list no longer has. */
const MissingQuestion = observer(function MissingQuestion({ syncController }: SyncPageProps) {
  const answer = (what: string, answered: () => Promise<void>) =>
    syncController.busy ? undefined : () => runInBackground(what, answered());
  return (
    <div className="sync-question" role="group" aria-label={syncController.attention}>
      <p role="alert" className={kTextStyleBoldBlack(18)}>
        {syncController.attention}
      </p>
      <div className="sync-actions">
        <CustomButton
          label="Keep them"
          onTap={answer('Keeping the tasks', () => syncController.keepMissing())}
        />
        <CustomButton
          label="Remove them here too"
          onTap={answer('Removing the tasks', () => syncController.removeMissing())}
        />
      </div>
    </div>
  );
});

/** How sync went: "Last synced" only after a run in which everything went through. */
function statusWords({ lastSynced, lastRun, problem, busy, sending }: SyncController): string {
  if (sending) return `Sending ${formatCount(sending.sent)} of ${formatCount(sending.total)} tasks`;
  if (busy) return 'Syncing…';
  const when = lastSynced && formattingTimeOfDay(timeOfDayOf(lastSynced));
  if (problem) {
    return `Sync did not finish: ${asReason(problem)}.${when ? ` Last synced ${when}.` : ''}`;
  }
  if (!when) return 'Not synced yet';
  return `Last synced ${when}${lastRun ? ` (${lastRun.received} received, ${lastRun.sent} sent)` : ''}`;
}

const SyncStatus = observer(function SyncStatus({ syncController }: SyncPageProps) {
  const { conflicts, notes, missing } = syncController;
  return (
    <div className="sync-status">
      <p className={kTextStyleBoldBlack(18)}>
        Syncing with {hostOf(syncController.server)} — {syncController.calendarName}
      </p>
      <p role="status" className={kTextStyleBlack(16)}>
        {statusWords(syncController)}
      </p>
      {notes.map((note) => (
        <p key={note} className={kTextStyleBlack(16)}>
          {note}
        </p>
      ))}
      {conflicts > 0 && (
        <p className={kTextStyleBlack(16)}>
          {conflicts === 1 ? '1 conflict settled' : `${conflicts} conflicts settled`}
        </p>
      )}
      {missing !== undefined && <MissingQuestion syncController={syncController} />}
      {kVerticalSpace(10)}
      <div className="sync-actions">
        <CustomButton
          label="Sync now"
          onTap={
            syncController.busy || missing !== undefined
              ? undefined
              : () => runInBackground('Syncing the tasks', syncController.syncNow())
          }
        />
        <CustomButton
          label="Stop syncing"
          onTap={() => runInBackground('Stopping sync', syncController.stop())}
        />
      </div>
    </div>
  );
});

export const SyncPage = observer(function SyncPage({ syncController }: SyncPageProps) {
  const { phase, problem } = syncController;
  return (
    <ScreenShell title="Sync" icon="sync">
      {kVerticalSpace(20)}
      {phase === 'on' && <SyncStatus syncController={syncController} />}
      {phase === 'choosing' && <CalendarChoice syncController={syncController} />}
      {(phase === 'off' || phase === 'needs-password') && (
        <>
          <ConnectForm syncController={syncController} />
          <p role="status" className={kTextStyleBlack(16)}>
            {problem ?? ''}
          </p>
        </>
      )}
      {phase === 'needs-password' && (
        <CustomButton
          label="Stop syncing"
          onTap={() => runInBackground('Stopping sync', syncController.stop())}
        />
      )}
    </ScreenShell>
  );
});
