// The widget set-up page's holder: made with the page, it reports the opening and chooses the
// guide clip; the page's player plays it, and goes with the page.
import { Statistics } from '../statistics';

export class AddWidgetSettingState {
  static init(): AddWidgetSettingState {
    return new AddWidgetSettingState();
  }
}

export class AddWidgetSettingBloc {
  state = AddWidgetSettingState.init();
  readonly videoAsset: string;

  constructor(device: { isVivo(): boolean }, statistics: Pick<typeof Statistics.settingAddWidget, 'exposured'> = Statistics.settingAddWidget) {
    statistics.exposured();
    this.videoAsset = device.isVivo() ? 'assets/videos/vivo_add_widget.mp4' : 'assets/videos/xiaomi_add_widget.mp4';
  }
}
