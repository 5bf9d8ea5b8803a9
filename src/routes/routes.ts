import type { ComponentType } from 'react';

import { CodeScreen } from '../screens/code_screen';
import { ContactsScreen } from '../screens/contacts_screen';
import { HomeScreen } from '../screens/home_screen';
import { LoginCustomerScreen } from '../screens/login_customer_screen';
import { LoginNoCustomerScreen } from '../screens/login_no_customer_screen';
import { MedicalDataScreen } from '../screens/medical_data_screen';
import { PasswordScreen } from '../screens/password_screen';
import { PermissionScreen } from '../screens/permission_screen';
import { PersonalDataScreen } from '../screens/personal_data_screen';
import { ProtectionTestScreen } from '../screens/protection_test_screen';
import { RegistrationScreen } from '../screens/registration_screen';
import { SettingScreen } from '../screens/settings_screen';
import { SleepScreen } from '../screens/sleep_screen';
import { TimerScreen } from '../screens/timer_screen';
import { WelcomeScreen } from '../screens/welcome_screen';

/**
 * Route names and their screens, in this order. In a browser this table comes
 * with the rest of the app's code, after the first frame (src/app.web.tsx).
 */
export const routes: Record<string, ComponentType> = {
  welcome_screen: WelcomeScreen,
  login_customer_screen: LoginCustomerScreen,
  code_screen: CodeScreen,
  login_screen: LoginNoCustomerScreen,
  registration_screen: RegistrationScreen,
  password_screen: PasswordScreen,
  home_screen: HomeScreen,
  contacts_screen: ContactsScreen,
  timer_screen: TimerScreen,
  sleep_screen: SleepScreen,
  personal_data_screen: PersonalDataScreen,
  medical_data_screen: MedicalDataScreen,
  setting_screen: SettingScreen,
  permission_screen: PermissionScreen,
  protection_test_screen: ProtectionTestScreen,
};
