// Who the phone's back button goes to first, highest first: the overlay on top, the game room's
// exit question, then the pages and tabs.

/** Above the toolkit's own overlay handler, which stops at a toast shown over a sheet. */
export const OVERLAY_BACK = 101
/** The game room's exit question. */
export const ROOM_BACK = 5
/** Pages and tabs; above the router's own step back, which would also leave the app. */
export const PAGE_BACK = 1
