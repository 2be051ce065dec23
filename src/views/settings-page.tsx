// The settings screen: the user's name with its edit dialog, rating and sharing the app.
import { makeAutoObservable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { SettingsController } from '../controllers/setting-controller';
import type { TaskController } from '../controllers/task-controller';
import { CustomButton } from '../components/custom-button';
import { CustomTextField } from '../components/custom-text-field';
import { IconButton } from '../components/icon-button';
import { reportShareFailure } from '../components/report-share-failure';
import { ScreenShell } from '../components/screen-shell';
import { IconTextRow } from '../components/settings/icon-text-row';
import { NewTaskRemindersRow } from '../components/settings/new-task-reminders-row';
import { RemindersRow } from '../components/settings/reminders-row';
import { RestoreRow } from '../components/settings/restore-row';
import { TransferRows } from '../components/settings/transfer-rows';
import { Nav } from '../navigation/navigator';
import type { NotificationService } from '../services/notification-service';
import { sendFbEvents } from '../services/usage-events';
import { cssTint, kAmber, kRed, kTextStyleBoldBlack, kVerticalSpace } from '../utils/constants';
import { SYNC } from '../utils/route-names';
import { runInBackground } from '../utils/run-in-background';

/**
 * The text of the name field, kept for the page's lifetime like a text-editing controller: a draft
 * survives closing the dialog, and a newly stored name replaces it.
 */
class NameField {
  text: string;

  constructor(text: string) {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }
}

type NameDialogProps = { field: NameField; onSave: (name: string) => void };

const NameDialog = observer(function NameDialog({ field, onSave }: NameDialogProps) {
  return (
    // A form, so that Enter in the field saves as "Save" does.
    <form
      className="name-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        onSave(field.text);
      }}
    >
      <h2 className={kTextStyleBoldBlack(20)}>Enter Your Name</h2>
      <CustomTextField
        label=""
        accessibleName="Your name"
        hint="Write Your Name here..."
        value={field.text}
        onChange={(text) => field.setText(text)}
      />
      <CustomButton label="Save" onTap={() => onSave(field.text)} />
    </form>
  );
});

type SettingsPageProps = {
  settingsController: SettingsController;
  notificationService: NotificationService;
  taskController: TaskController;
};

export const SettingsPage = observer(function SettingsPage(props: SettingsPageProps) {
  const { settingsController, notificationService, taskController } = props;
  const [nameField] = useState(() => new NameField(settingsController.userName));
  useEffect(
    () =>
      reaction(
        () => settingsController.userName,
        (name) => nameField.setText(name),
      ),
    [settingsController, nameField],
  );

  const _saveNameToStorage = (text: string) => {
    const name = text.trim();
    if (name === '') {
      Nav.showSnackbar({
        title: 'Name is Empty',
        message: "Name can't be empty!",
        background: kRed,
        position: 'bottom',
      });
      return;
    }
    settingsController.saveName(name);
    Nav.back();
  };

  // Nobody waits for the dialog to close: saving and closing are handled inside it.
  const _showDialog = () =>
    runInBackground(
      'The name dialog',
      Nav.showDialog(
        'Enter Your Name',
        <NameDialog field={nameField} onSave={_saveNameToStorage} />,
      ),
    );

  return (
    <ScreenShell title="Settings" icon="settings">
      {kVerticalSpace(20)}
      <IconTextRow icon="person" label="Username" />
      <div className="name-row">
        <p className={`one-line pre ${kTextStyleBoldBlack(24)}`}>{settingsController.userName}</p>
        <IconButton
          icon="edit"
          label="Edit name"
          onPress={() => {
            _showDialog();
            sendFbEvents('edit_name_clicked');
          }}
        />
      </div>
      <hr className="divider" style={{ borderColor: cssTint(kAmber, 0.3) }} />
      {kVerticalSpace(10)}
      <IconTextRow
        icon="faStarRegular"
        label="Rate Us"
        onPress={() => settingsController.openRateus()}
      />
      {kVerticalSpace(4)}
      <IconTextRow
        icon="faShareSolid"
        label="Share App"
        onPress={() => {
          settingsController.openShareApp().catch(reportShareFailure);
        }}
      />
      {kVerticalSpace(4)}
      <RemindersRow
        permission={notificationService.permission}
        onlyWhileOpen={notificationService.onlyWhileOpen}
        unscheduled={notificationService.unscheduled}
      />
      <NewTaskRemindersRow notificationService={notificationService} />
      {kVerticalSpace(4)}
      <TransferRows file={taskController.file} />
      <RestoreRow file={taskController.file} />
      {kVerticalSpace(4)}
      <IconTextRow icon="sync" label="Sync" onPress={() => Nav.push(SYNC)} />
    </ScreenShell>
  );
});
