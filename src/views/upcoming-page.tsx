// "Upcoming": what is still to do, from what is overdue through today, tomorrow and the five
// days after, to the 30 days after those ("Show more" adds 30 more), with "Add a task" on top.
// Each section reads only its own tasks, with its own indexed query, and draws the rows in view;
// a row's check-box stores Done in one tap. A day without tasks is left out.
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { TaskController } from '../controllers/task-controller';
import type { TaskList } from '../controllers/task-list';
import { VirtualTaskRows } from '../components/all-tasks/virtual-task-rows';
import { CustomButton } from '../components/custom-button';
import { ScreenShell } from '../components/screen-shell';
import { TasksUnavailable } from '../components/tasks-unavailable';
import { AddTaskButton } from '../components/add-task-sheet';
import { QuickAdd } from '../components/quick-add';
import type { RemindChoice } from '../models/task-plan';
import { kAmber, kTextStyleBlack, kTextStyleBoldBlack, kVerticalSpace } from '../utils/constants';
import { todaySnapshot, watchDayChanges } from '../utils/day-watch';
import { parseTaskDate } from '../utils/formatting';
import { runInBackground } from '../utils/run-in-background';
import {
  LATER_DAYS,
  upcomingSections,
  type UpcomingSection,
  type UpcomingSectionKey,
} from '../utils/upcoming-sections';
import './upcoming-page.css';

type UpcomingPageProps = {
  taskController: TaskController;
  /** When the tasks that quick add makes remind. */
  newTaskRemind: RemindChoice;
  openAt?: UpcomingSectionKey;
};

type ShownSection = UpcomingSection & { list: TaskList };

/** Each of `sections` with its list, loaded and kept current while the screen shows it. */
function useListed(taskController: TaskController, sections: UpcomingSection[]): ShownSection[] {
  const listed = useMemo(
    () =>
      sections.map((section) => ({ ...section, list: taskController.createList(section.query) })),
    [taskController, sections],
  );
  useEffect(() => {
    const untrack = listed.map(({ list }) => taskController.trackList(list));
    for (const { list } of listed) runInBackground('Loading a section', list.load());
    return () => untrack.forEach((stop) => stop());
  }, [taskController, listed]);
  return listed;
}

/**
 * The sections of the day `today` with their lists; "Later" holds `laterDays` days, and while a
 * longer "Later" is read the shorter one stays, so that "Show more" never empties the screen.
 */
function useSections(taskController: TaskController, today: string, laterDays: number) {
  const day = useMemo(() => parseTaskDate(today) ?? new Date(), [today]);
  const named = useMemo(() => upcomingSections(day).filter(({ key }) => key !== 'later'), [day]);
  const later = useMemo(() => upcomingSections(day, laterDays).slice(-1), [day, laterDays]);
  const [laterListed] = useListed(taskController, later);
  const [shownLater, setShownLater] = useState(laterListed);
  useEffect(
    () =>
      when(
        () => laterListed.list.loaded,
        () => setShownLater(laterListed),
      ),
    [laterListed],
  );
  const steadyLater = laterListed.list.loaded ? laterListed : shownLater;
  return [...useListed(taskController, named), steadyLater];
}

const SectionRows = observer(function SectionRows({
  section,
  taskController,
  openAt,
}: {
  section: ShownSection;
  taskController: TaskController;
  openAt: boolean;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  const { list } = section;
  const shows = list.loaded && list.length > 0;
  useEffect(() => {
    if (openAt && shows) heading.current?.scrollIntoView({ block: 'start' });
  }, [openAt, shows]);
  if (!shows) return null;
  const count = list.complete ? String(list.length) : `${list.length}+`;
  return (
    <>
      <h2 ref={heading} id={`upcoming-${section.key}`} className="upcoming-heading">
        <span className={kTextStyleBoldBlack(20)}>{section.title}</span>
        <span className={`upcoming-count ${kTextStyleBlack(16)}`}>{count}</span>
      </h2>
      <VirtualTaskRows list={list} dated={section.dated} doneBy={taskController} />
    </>
  );
});

export const UpcomingPage = observer(function UpcomingPage({
  taskController,
  newTaskRemind,
  openAt,
}: UpcomingPageProps) {
  const today = useSyncExternalStore(watchDayChanges, todaySnapshot);
  const [laterDays, setLaterDays] = useState(LATER_DAYS);
  const sections = useSections(taskController, today, laterDays);
  const allRead = sections.every(({ list }) => list.loaded);
  const nothing = allRead && sections.every(({ list }) => list.length === 0);

  return (
    <ScreenShell title="Upcoming" icon="event" bodyClass="upcoming with-add-task-fab">
      {kVerticalSpace(20)}
      <QuickAdd taskController={taskController} now={() => new Date()} remind={newTaskRemind} />
      {kVerticalSpace(10)}
      {taskController.loadFailed ? (
        <TasksUnavailable file={taskController.file} />
      ) : (
        <>
          {sections.map((section) => (
            <SectionRows
              key={`${section.key}-${section.title}`}
              section={section}
              taskController={taskController}
              openAt={openAt === section.key}
            />
          ))}
          {nothing && (
            <p className={`upcoming-nothing ${kTextStyleBlack(18)}`}>
              Nothing planned. Add a task above.
            </p>
          )}
          {allRead && (
            <div className="upcoming-more">
              <CustomButton
                label="Show more"
                color={kAmber}
                onTap={() => setLaterDays((days) => days + LATER_DAYS)}
              />
            </div>
          )}
        </>
      )}
      <AddTaskButton taskController={taskController} newTaskRemind={() => newTaskRemind} />
    </ScreenShell>
  );
});
