import { type GuardProblem, guardProblems } from '../monitoring/guard_problems';
import { type MotionGuard, motionGuard } from '../platform/motion_guard';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug';
import { showSnackBarError, type SnackBar } from '../utils/validation';

/** Shown when the phone has no page to open for a problem. */
export const kSettingNotOpened = 'No se pudo abrir la configuración del teléfono.';

/**
 * What the phone withholds from the Android guard, read when shown and after each remedy,
 * and the remedy of each: its settings page, or the physical-activity prompt.
 */
export class _GuardProblemsState extends ChangeNotifier {
  problems: GuardProblem[] = [];

  constructor(
    private readonly showSnackBar: (bar: SnackBar) => void,
    private readonly guard: MotionGuard = motionGuard.get(),
  ) {
    super();
  }

  readonly refresh = (): void => {
    try {
      this.problems = guardProblems(this.guard.readStatus());
    } catch (error) {
      debugPrint('Motion guard status not read: ', error);
      this.problems = [];
    }
    this.notifyListeners();
  };

  readonly mend = async (problem: GuardProblem): Promise<void> => {
    try {
      if (problem.remedy.kind === 'activityPermission') {
        if (await this.guard.requestActivityRecognition()) {
          const registered = await this.guard.startTransitions();
          debugPrint('Motion guard transitions registered: ', registered);
        }
      } else if (!this.guard.openSetting(problem.remedy.setting)) {
        this.showSnackBar(showSnackBarError(kSettingNotOpened));
      }
    } catch (error) {
      debugPrint('Motion guard remedy failed: ', error);
      this.showSnackBar(showSnackBarError(kSettingNotOpened));
    }
    this.refresh();
  };
}
