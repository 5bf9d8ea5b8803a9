import type { ComponentType } from 'react';

import { CodeScreen } from '../screens/code_screen';
import { ContactsScreen } from '../screens/contacts_screen';
import { LoginCustomerScreen } from '../screens/login_customer_screen';
import { LoginNoCustomerScreen } from '../screens/login_no_customer_screen';
import { MedicalDataScreen } from '../screens/medical_data_screen';
import { PasswordScreen } from '../screens/password_screen';
import { PermissionScreen } from '../screens/permission_screen';
import { PersonalDataScreen } from '../screens/personal_data_screen';
import { RegistrationScreen } from '../screens/registration_screen';
import { SettingScreen } from '../screens/settings_screen';
import { SleepScreen } from '../screens/sleep_screen';
import { TimerScreen } from '../screens/timer_screen';
import type { LaterRouteName } from './later_route_names';

/** The screens of the routes reached after the first screen. */
export const laterScreens: Record<LaterRouteName, ComponentType> = {
  setting_screen: SettingScreen,
  personal_data_screen: PersonalDataScreen,
  medical_data_screen: MedicalDataScreen,
  timer_screen: TimerScreen,
  sleep_screen: SleepScreen,
  permission_screen: PermissionScreen,
  contacts_screen: ContactsScreen,
  code_screen: CodeScreen,
  login_customer_screen: LoginCustomerScreen,
  login_screen: LoginNoCustomerScreen,
  registration_screen: RegistrationScreen,
  password_screen: PasswordScreen,
};
