import { ChangeNotifier } from '../utils/change_notifier';

class PermissionAnswers extends ChangeNotifier {
  answered(): void {
    this.notifyListeners();
  }
}

/** Notifies each time the system has answered a permission request, so that what shows it is read again. */
export const permissionAnswers = new PermissionAnswers();
