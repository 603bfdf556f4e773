// The letter office's disposition page of a letter, in a web view.
import React from 'react';
import { dispositionPageUrl } from './api/endpoints';
import type { SessionStore } from './api/session_store';
import { useScreenState } from './framework';
import type { ScreenProps } from './framework/navigation';
import { WebPageScreen, WebPageScreenProps, WebPageScreenState } from './detail/web_page_screen';

/** The app bar's title, also the page title. */
export const VIEW_DISPOSISI_TITLE = 'Detail Disposisi';

export class _ViewDisposisiState extends WebPageScreenState {
  readonly title = VIEW_DISPOSISI_TITLE;
  /**
   * All three ids are undefined until readSession copies them from the session store.
   */
  roleId: number | undefined;
  positionId: number | undefined;
  userId: number | undefined;

  /**
   * Has to run before pageUrl, which would otherwise pass undefined for position, role and user.
   */
  protected override readSession(store: SessionStore): void {
    this.roleId = store.get('role_id');
    this.positionId = store.get('id_jabatan');
    this.userId = store.get('id');
  }

  /** web base URL + "view_disposisi_mobile/" + letter/position/role/user. */
  override pageUrl(): string {
    // Position, role and user share one type, so swapping two of them would still compile but put
    // the ids in the wrong places.
    return dispositionPageUrl(this.id, this.positionId, this.roleId, this.userId);
  }
}

export function ViewDisposisi({ route, navigation }: ScreenProps<'ViewDisposisi'>) {
  // The letter's id comes from the route params and is handed over in the props beside navigation.
  const state = useScreenState<WebPageScreenProps, _ViewDisposisiState>(
    (p) => new _ViewDisposisiState(p),
    { id: route.params.id, navigation },
  );
  return <WebPageScreen state={state} />;
}
