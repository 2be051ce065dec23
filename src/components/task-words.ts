// The sentences that name a task: its snackbars and its check-box. Each shows the title through
// `titleToShow`, so that no title can make the words around it read otherwise.
import { titleToShow } from '../utils/formatting';

export const taskWords = {
  saved: (title: string | undefined) => `${titleToShow(title)} successfully saved`,
  done: (title: string | undefined, nextOn?: string) =>
    nextOn ? `${titleToShow(title)} done; next on ${nextOn}` : `${titleToShow(title)} done`,
  doneRuleNotFollowed: (title: string | undefined) =>
    `${titleToShow(title)} done; its repeat rule could not be followed here`,
  deleted: (title: string | undefined) => `${titleToShow(title)} deleted`,
  notDone: (title: string | undefined) => `${titleToShow(title)} is to do again`,
  added: (title: string | undefined, when: string) => `${titleToShow(title)} added for ${when}`,
  notSaved: (title: string | undefined) =>
    `${title === undefined ? 'The task' : titleToShow(title)} could not be saved. It stays as it is stored.`,
  doneCheckBox: (title: string | undefined) => `Done: ${titleToShow(title)}`,
};
