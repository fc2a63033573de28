import { ChangeNotifier } from '../../providers/change-notifier';

/**
 * The selected tab of a tab bar and its pager. `animationValue` runs continuously between tab
 * indexes while the pager is dragged or settles, so an indicator can follow the finger.
 */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _value: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = initialIndex;
    this._value = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  get animationValue(): number {
    return this._value;
  }

  /** The pager's position while it moves, in tabs (1.5 = halfway between the second and third). */
  set offsetValue(value: number) {
    const clamped = Math.min(Math.max(value, 0), this.length - 1);
    if (clamped === this._value) return;
    this._value = clamped;
    this.notifyListeners();
  }

  /** Settles on a tab. */
  animateTo(index: number): void {
    const target = Math.min(Math.max(Math.round(index), 0), this.length - 1);
    if (target === this._index && target === this._value) return;
    this._index = target;
    this._value = target;
    this.notifyListeners();
  }
}
