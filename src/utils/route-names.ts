// Route names are "/" and the screen's class name; "/" is the home screen.
export const HOME = '/';
export const ALL_TASKS = '/AllTasksPage';
export const CREATE_TASK = '/CreateTaskPage';
export const TASK_DETAIL = '/TaskDetail';
export const TASKS_BY_STATUS = '/TasksByStatus';
export const SETTINGS = '/SettingsPage';
