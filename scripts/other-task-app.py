"""Another task app for the sync tests, on Debian's python3-caldav: it writes VTODOs to a
calendar the way other apps do, and reads back what is there.

    other-task-app.py write URL USER PASSWORD CALENDAR_URL   (a JSON list of iCalendar texts on stdin)
    other-task-app.py read URL USER PASSWORD CALENDAR_URL    (prints a JSON list of the texts there)
"""
import json
import sys

import caldav


def main():
    command, url, user, password, calendar_url = sys.argv[1:6]
    client = caldav.DAVClient(url, username=user, password=password)
    calendar = caldav.Calendar(client=client, url=calendar_url)
    if command == "write":
        for text in json.load(sys.stdin):
            calendar.save_todo(text)
    elif command == "read":
        todos = calendar.todos(include_completed=True)
        json.dump([todo.data for todo in todos], sys.stdout)
    else:
        raise SystemExit(f"unknown command {command}")


main()
