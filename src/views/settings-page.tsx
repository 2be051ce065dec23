// The settings screen: the user's name with its edit dialog, rating and sharing the app.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { SettingsController } from '../controllers/setting-controller';
import { CustomButton } from '../components/custom-button';
import { CustomCircleContainer } from '../components/custom-circle-container';
import { CustomTextField } from '../components/custom-text-field';
import { Icon, type IconName } from '../components/icon';
import { BackButton, IconButton } from '../components/icon-button';
import { reportShareFailure } from '../components/report-share-failure';
import { Nav } from '../navigation/navigator';
import { screenSize } from '../navigation/screen-size';
import {
  cssColor,
  kAmber,
  kRed,
  kTextStyleBlack,
  kTextStyleBoldBlack,
  kVerticalSpace,
  withOpacity,
} from '../utils/constants';
import { sendFbEvents } from '../utils/events';

/** The text of the name field, kept for the page's lifetime like a text-editing controller. */
class NameField {
  text = '';

  setText(text: string): void {
    this.text = text;
  }
}

function _header() {
  return (
    <header className="spread-row">
      <CustomCircleContainer child={<BackButton onPress={() => Nav.back()} />} />
      <h1 style={kTextStyleBoldBlack(22)}>Settings</h1>
      <CustomCircleContainer child={<Icon name="settings" />} />
    </header>
  );
}

function _iconTextRow(icon: IconName, label: string, onPress?: () => void) {
  return (
    <button type="button" className="icon-text-row ripple" onClick={onPress}>
      <Icon name={icon} size={24} />
      <span style={kTextStyleBlack(20)}>{label}</span>
    </button>
  );
}

function NameDialog({ field, onSave }: { field: NameField; onSave: () => void }) {
  const [text, setText] = useState(field.text);
  return (
    <div className="name-dialog" style={{ height: screenSize.height * 0.25 }}>
      <h2 style={kTextStyleBoldBlack(20)}>Enter Your Name</h2>
      <CustomTextField
        label=""
        accessibleName="Your name"
        hint="Write Your Name here..."
        value={text}
        onChange={(value) => {
          field.setText(value);
          setText(value);
        }}
      />
      <CustomButton label="Save" onTap={onSave} />
    </div>
  );
}

export const SettingsPage = observer(function SettingsPage(props: {
  settingsController: SettingsController;
}) {
  const { settingsController } = props;
  const [nameController] = useState(() => new NameField());
  // The name row copies the stored name into the field each time it is drawn.
  nameController.setText(settingsController.userName);

  const _saveNameToStorage = () => {
    const name = nameController.text.trim();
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

  const _showDialog = () =>
    Nav.showDialog(
      'Enter Your Name',
      <NameDialog field={nameController} onSave={_saveNameToStorage} />,
    );

  return (
    <div className="page" style={{ minHeight: screenSize.height }}>
      <main className="page-body">
        {_header()}
        {kVerticalSpace(20)}
        {_iconTextRow('person', 'Username')}
        <div className="name-row">
          <p className="one-line pre" style={kTextStyleBoldBlack(24)}>
            {settingsController.userName}
          </p>
          <IconButton
            icon="edit"
            label="Edit name"
            onPress={() => {
              void _showDialog();
              void sendFbEvents('edit_name_clicked');
            }}
          />
        </div>
        <hr className="divider" style={{ borderColor: cssColor(withOpacity(kAmber, 0.3)) }} />
        {kVerticalSpace(10)}
        {_iconTextRow('faStarRegular', 'Rate Us', () => settingsController.openRateus())}
        {kVerticalSpace(4)}
        {_iconTextRow(
          'faShareSolid',
          'Share App',
          () => void settingsController.openShareApp().catch(reportShareFailure),
        )}
      </main>
    </div>
  );
});
