// The browser tests run the service's clock from a fixed Monday morning, and the phone's clock with
// it (page.clock), so every market is where the tests expect it: at 10:00 GOLDEN DAY (6:30-9:30 AM)
// is closed, SILVER MORNING (8:30-11:30 AM) is between its draws, CITY DAY (10:30 AM-1:30 PM) open.
export const SERVICE_TIME_ZONE = 'Asia/Kolkata';
export const SERVER_NOW = '2026-12-21T10:00:00+05:30';
// Withdrawals are taken strictly after the demo's opening time (10:00 AM): the journeys that file
// one run a service, and the phone, from a few minutes later.
export const WITHDRAWALS_OPEN_NOW = '2026-12-21T10:05:00+05:30';
