type Server = { url: string; user: string; password: string };
export function hasOtherTaskApp(): boolean;
export function writeAsOtherApp(
  server: Server,
  calendarUrl: string,
  texts: string[],
): Promise<void>;
export function readAsOtherApp(server: Server, calendarUrl: string): Promise<string[]>;
