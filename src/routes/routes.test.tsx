/*
 * Pins both the names and the order of the route table: the keys are compared as an array, so
 * moving an entry fails the test just as dropping one does.
 */
import { routes } from './routes';

describe('the route table', () => {
  it('names the fourteen routes in their order, then the test of her own protection', () => {
    expect(Object.keys(routes)).toEqual([
      'welcome_screen',
      'login_customer_screen',
      'code_screen',
      'login_screen',
      'registration_screen',
      'password_screen',
      'home_screen',
      'contacts_screen',
      'timer_screen',
      'sleep_screen',
      'personal_data_screen',
      'medical_data_screen',
      'setting_screen',
      'permission_screen',
      'protection_test_screen',
    ]);
  });
});
