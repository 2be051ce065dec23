// python-dateutil (Debian's python3-dateutil), the reference expansion of RRULE, as the tests ask
// it: each series from its start, as the wall-clock values YYYYMMDDTHHMMSS of its occurrences.
import { execFileSync } from 'node:child_process';

/** Debian's own Python, which has python3-dateutil, whatever Python the PATH finds first. */
const PYTHON = '/usr/bin/python3';

const SCRIPT = [
  'import json, sys, itertools',
  'from datetime import datetime',
  'from dateutil.rrule import rrulestr',
  'asked = json.load(sys.stdin)',
  'out = []',
  "for s in asked['series']:",
  "    start = datetime.strptime(s['start'], '%Y%m%dT%H%M%S')",
  "    rule = rrulestr(s['rule'], dtstart=start)",
  "    days = itertools.islice(rule, asked['most'])",
  "    out.append([d.strftime('%Y%m%dT%H%M%S') for d in days])",
  'json.dump(out, sys.stdout)',
].join('\n');

/** The first `most` occurrences of each series (a floating start and an RRULE's value). */
export function expandByDateutil(
  series: readonly { start: string; rule: string }[],
  most: number,
): string[][] {
  const answer = execFileSync(PYTHON, ['-c', SCRIPT], { input: JSON.stringify({ series, most }) });
  return JSON.parse(answer.toString()) as string[][];
}
