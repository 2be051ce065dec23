// The CORS headers a calendar server (or the reverse proxy before it) sends so that the web app
// at its origin may sync with it; docs/sync.md gives the same lines.
export const CORS_METHODS = 'GET, HEAD, POST, PUT, DELETE, OPTIONS, PROPFIND, REPORT, MKCALENDAR';
export const CORS_HEADERS = 'Authorization, Content-Type, Depth, If-Match, If-None-Match, Prefer';
export const EXPOSED_HEADERS = 'ETag, DAV, Location, Retry-After';
