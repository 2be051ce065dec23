// The types that exported files are handed over with.
export const TASK_FILE_TYPE = 'application/vnd.sqlite3';
export const CALENDAR_TYPE = 'text/calendar';
