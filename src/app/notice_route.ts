import { navigatorKey } from '../navigation';
import { failureReporter } from '../platform/reporting';

/** The navigator was not there to open a tapped notice's detail. */
export class NoticeNotRouted extends Error {
  constructor(reason: string) {
    super(`A tapped notice was not opened: ${reason}`);
    this.name = 'NoticeNotRouted';
  }
}

/**
 * Opens the detail of an old alert's tapped notice (the received alerts when
 * it named no earthquake). A shown alarm stays on top: a notice never covers
 * SILENCIAR. Not opened, it is reported.
 */
export function openNoticeDetail(sismoId: string): void {
  if (!navigatorKey.isReady()) {
    failureReporter.report('notice.route', new NoticeNotRouted('no navigator yet'));
    return;
  }
  if (navigatorKey.getCurrentRoute()?.name === 'Alarm') {
    failureReporter.report('notice.route', new NoticeNotRouted('an alarm is shown'));
    return;
  }
  if (sismoId === '') navigatorKey.navigate('ReceivedAlerts');
  else navigatorKey.navigate('Detail', { sismoId });
}
