// Part of Quillet's service worker: what a tap on a reminder does. The task table lives in the
// page, so the choice goes to a Quillet window: "Done" marks the task done there and "Snooze 1
// hour" keeps it for an hour later, and neither opens a screen; a tap on the reminder itself
// brings the window forward to show all tasks.
const MESSAGE_TYPE = 'quillet-reminder';
const DONE_ACTION = 'done';
const SNOOZE_ACTION = 'snooze';

async function answerReminder(notification, action) {
  const taskId = notification.data?.taskId;
  if (!Number.isInteger(taskId)) return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
  const chosen = action === DONE_ACTION || action === SNOOZE_ACTION ? action : 'open';
  if (!target) {
    // Reminders come only while a window is open, so this is one closed since; start it again.
    // A choice that needs no screen cannot be kept without one, and opens nothing.
    if (chosen === 'open') await self.clients.openWindow('/');
    return;
  }
  target.postMessage({ type: MESSAGE_TYPE, action: chosen, taskId });
  if (chosen === 'open') await target.focus();
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const answered = answerReminder(event.notification, event.action);
  // Only an event the browser itself sent may keep the worker alive until the work is over.
  if (event.isTrusted) event.waitUntil(answered);
});
