import { ActivityDoing } from '../models/doing/activity-doing';
import { ChangeNotifier } from './change-notifier';

/** One chosen doing, for the first-launch guide's doing and status pages. */
export class DoingProvider extends ChangeNotifier {
  private chosen = ActivityDoing.active;

  get doing(): ActivityDoing {
    return this.chosen;
  }

  set doing(value: ActivityDoing) {
    this.chosen = value;
    this.notifyListeners();
  }
}
