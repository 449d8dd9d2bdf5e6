import { ChangeNotifier } from '../common/change_notifier';
import { Global } from '../common/global';
import type { Profile } from '../models/profile';

/** Base of the app's notifiers: every notification saves the whole profile first. */
export class ProfileChangeNotifier extends ChangeNotifier {
  protected get profile(): Profile {
    return Global.profile;
  }

  override notifyListeners(): void {
    Global.saveProfile();
    super.notifyListeners();
  }

  /** The profile was replaced by the stored one: the views read it again; nothing is saved. */
  profileTaken(): void {
    super.notifyListeners();
  }
}
