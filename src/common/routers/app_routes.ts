/** The names of the routes that screens open by name. */
export const AppRoutes = {
  splash: '/',
  login: '/auth_login',
  register: '/auth_register',
  recover: '/auth_recover',
  application: '/application',
  addSchedule: '/addSchedule',
  viewSchedule: '/viewSchedule',
  updateSchedule: '/updateSchedule',
  teamMessages: '/teamMessages',
  teamAide: '/teamAide',
  createTeam: '/createteam',
  teamInfo: '/teamInfo',
  myInformation: '/myInformation',
  qrScanner: '/QrCodeScannerPage',
  addMeeting: '/addMeeting',
  viewMeeting: '/viewMeeting',
  updateMeeting: '/updateMeeting',
  meetingroomMessages: '/meetingroomMessages',
  meetingroomAide: '/meetingroomAide',
  createMeetingroom: '/createmeetingroom',
  meetingroomInfo: '/meetingroomInfo',
} as const;

/**
 * The union of the path texts above, not of their keys: '/addSchedule' is a RouteName,
 * 'addSchedule' is not. It rests on the "as const", without which the values would widen to string
 * and any text would pass.
 */
export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];
