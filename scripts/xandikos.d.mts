/*
 * Types the Xandikos starter, whose server has the Radicale starter's shape.
 */
import type { CalendarServer, CalendarServerOptions } from './radicale.mjs';

export function hasXandikos(): boolean;
export function startXandikos(options?: CalendarServerOptions): Promise<CalendarServer>;
