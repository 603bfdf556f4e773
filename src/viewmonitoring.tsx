// The letter office's monitoring page of a letter, in a web view.
import React from 'react';
import { monitoringPageUrl } from './api/endpoints';
import type { SessionStore } from './api/session_store';
import { useScreenState } from './framework';
import type { ScreenProps } from './framework/navigation';
import { WebPageScreen, WebPageScreenProps, WebPageScreenState } from './detail/web_page_screen';

/** The app bar's title, also the page title. */
export const VIEW_MONITORING_TITLE = 'Detail Monitoring';

export class _ViewMonitoringState extends WebPageScreenState {
  readonly title = VIEW_MONITORING_TITLE;
  userId: number | undefined;

  protected override readSession(store: SessionStore): void {
    this.userId = store.get('id');
  }

  /** web base URL + "view_monitoring_mobile/" + user/letter. */
  override pageUrl(): string {
    return monitoringPageUrl(this.userId, this.id);
  }
}

export function ViewMonitoring({ route, navigation }: ScreenProps<'ViewMonitoring'>) {
  const state = useScreenState<WebPageScreenProps, _ViewMonitoringState>(
    (p) => new _ViewMonitoringState(p),
    { id: route.params.id, navigation },
  );
  return <WebPageScreen state={state} />;
}
