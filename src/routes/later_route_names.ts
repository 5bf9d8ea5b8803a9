/**
 * The routes a person reaches only after the first screen (the welcome or the
 * home screen), in the order of the route table.
 */
export const kLaterRouteNames = [
  'setting_screen',
  'personal_data_screen',
  'medical_data_screen',
  'timer_screen',
  'sleep_screen',
  'permission_screen',
  'contacts_screen',
  'code_screen',
  'login_customer_screen',
  'login_screen',
  'registration_screen',
  'password_screen',
] as const;

export type LaterRouteName = (typeof kLaterRouteNames)[number];
