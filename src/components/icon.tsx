// Icons are inline SVG: Material Design icons from their SVG package and two Font Awesome icons
// drawn from their path data. No icon fonts, so nothing flashes while a font loads.
import { faStar } from '@fortawesome/free-regular-svg-icons/faStar';
import { faShare } from '@fortawesome/free-solid-svg-icons/faShare';
import accessTime from '@material-design-icons/svg/round/access_time.svg?raw';
import add from '@material-design-icons/svg/filled/add.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import assignment from '@material-design-icons/svg/round/assignment.svg?raw';
import assignmentLate from '@material-design-icons/svg/round/assignment_late.svg?raw';
import assignmentTurnedIn from '@material-design-icons/svg/filled/assignment_turned_in.svg?raw';
import calendarMonth from '@material-design-icons/svg/sharp/calendar_month.svg?raw';
import create from '@material-design-icons/svg/filled/create.svg?raw';
import dateRange from '@material-design-icons/svg/filled/date_range.svg?raw';
import done from '@material-design-icons/svg/filled/done.svg?raw';
import edit from '@material-design-icons/svg/filled/edit.svg?raw';
import event from '@material-design-icons/svg/filled/event.svg?raw';
import favorite from '@material-design-icons/svg/filled/favorite.svg?raw';
import fileDownload from '@material-design-icons/svg/filled/file_download.svg?raw';
import fileUpload from '@material-design-icons/svg/filled/file_upload.svg?raw';
import favoriteBorder from '@material-design-icons/svg/filled/favorite_border.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import incompleteCircle from '@material-design-icons/svg/filled/incomplete_circle.svg?raw';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import mobileScreenShare from '@material-design-icons/svg/filled/mobile_screen_share.svg?raw';
import notifications from '@material-design-icons/svg/filled/notifications.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import repeat from '@material-design-icons/svg/filled/repeat.svg?raw';
import restore from '@material-design-icons/svg/filled/restore.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import settings from '@material-design-icons/svg/filled/settings.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import sync from '@material-design-icons/svg/filled/sync.svg?raw';
import { cssPaint, type Paint } from '../utils/constants';

const fontAwesome = ({ icon: [width, height, , , path] }: typeof faStar) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><path d="${String(path)}"/></svg>`;

const ICONS = {
  accessTime,
  add,
  arrowBack,
  assignment,
  assignmentLate,
  assignmentTurnedIn,
  calendarMonth,
  create,
  dateRange,
  done,
  edit,
  favorite,
  favoriteBorder,
  fileDownload,
  fileUpload,
  home,
  incompleteCircle,
  menu,
  event,
  mobileScreenShare,
  notifications,
  person,
  repeat,
  restore,
  search,
  settings,
  share,
  star,
  sync,
  faStarRegular: fontAwesome(faStar),
  faShareSolid: fontAwesome(faShare),
};

export type IconName = keyof typeof ICONS;

/** `inherit` takes the colour of the text around the icon. */
type IconProps = { name: IconName; size?: number; color?: Paint | 'inherit' };

/** A decorative icon; the control around it carries the accessible name. */
export function Icon({ name, size = 24, color = 'text' }: IconProps) {
  return (
    <span
      className="icon"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        color: color === 'inherit' ? undefined : cssPaint(color),
      }}
      dangerouslySetInnerHTML={{ __html: ICONS[name] }}
    />
  );
}
