// The screen both letter web pages (disposition, monitoring) are shown in: a
// white app bar and the letter office's page in a web view below it. The page
// is loaded once, after the session values have been read, so it carries them;
// a page that got no answer at all says so and loads again once the office answers.
// Whether it got one is judged from the app's other requests to the office (the
// home page beneath polls it every second), so the page costs no request of its own.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { officeGaveNoAnswer, officeUnreachable, onNoAnswer, onOfficeAnswered } from '../api/office_events';
import type { SessionStore } from '../api/session_store';
import { installForegroundPresenter } from '../notifications/foreground_presenter';
import { debugPrint, ScreenState } from '../framework';
import type { AppNavigator } from '../framework/navigation';
import type { LocalNotificationService } from '../platform/notifications/types';
import { webPage } from '../platform/webview';
import { AppBar, BackButton, BackButtonSpace } from '../shared/app_bar';
import { poppins } from '../shared/fonts';
import { SavedCopyNotice } from '../shared/saved_copy_notice';
import { useScreenEntry } from '../shared/screen_entry';
import { black, detailGreen, webPageBack, webPageTitle, white } from '../shared/theme';

export interface WebPageScreenProps {
  /** The letter id as text. */
  id: string;
  navigation: AppNavigator;
}

export abstract class WebPageScreenState extends ScreenState<WebPageScreenProps> {
  readonly id: string;
  /** The local notification service of the foreground presenter. */
  localNotifications: LocalNotificationService | null = null;
  /**
   * The URL the web view loads, composed once the session values have been read;
   * the web view takes its place only then, and later redraws keep this URL.
   */
  loadedUrl: string | null = null;
  /** The page has loaded and covers the area: the progress indicator goes. */
  pageShown = false;
  /** The page got no answer at all: nothing of it is shown, the notice says why. */
  unreachable = false;
  /** Counts the web views given the page: a new one loads it again. */
  loadNumber = 0;
  /**
   * The office has answered since the current web view took its place. Until it
   * has, a no-answer means the view's own load most likely got none either.
   */
  _answeredSinceLoad = false;

  constructor(props: WebPageScreenProps) {
    super(props);
    this.id = props.id;
  }

  /** The app bar title. */
  abstract readonly title: string;

  /** The page URL from the current values ("null" for absent ones). */
  abstract pageUrl(): string;

  /** Reads the session values this page carries; runs inside one state update. */
  protected abstract readSession(store: SessionStore): void;

  override initState(): void {
    void this._loadMore();
    this.localNotifications = installForegroundPresenter(this);
    // The back key closes the screen, also while the page has the focus.
    this.own(webPage.onBackKey(() => this._close()));
    this.own(
      onOfficeAnswered(() => {
        this._answeredSinceLoad = true;
        this._loadAgain();
      }),
    );
    this.own(
      onNoAnswer(() => {
        if (!this._answeredSinceLoad) this._showUnreachable();
      }),
    );
  }

  /** The web view had no answer for the page; other screens learn it too. */
  _onNoAnswer(): void {
    officeGaveNoAnswer();
    this._showUnreachable();
  }

  /** A web view on the screen goes; the notice says why. */
  _showUnreachable(): void {
    if (!this.mounted || this.unreachable || this.loadedUrl === null) return;
    this.setState(() => {
      this.unreachable = true;
      this.pageShown = false;
    });
  }

  /** The office answers: a page that had none is loaded in a new web view. */
  _loadAgain(): void {
    if (!this.unreachable || !this.mounted) return;
    this.setState(() => {
      this.unreachable = false;
      this.loadNumber += 1;
      this._answeredSinceLoad = false;
    });
  }

  /** Reads the session values once, then lets the web view load (or says the office is away). */
  async _loadMore(): Promise<void> {
    const compose = () => {
      this.loadedUrl = this.pageUrl();
      this.unreachable = officeUnreachable();
      this._answeredSinceLoad = false;
    };
    await this.withStore((store) => {
      this.readSession(store);
      compose();
    }).catch((e: unknown) => {
      // Without a store the values stay absent and the page is asked for with "null".
      debugPrint(String(e));
      this.setState(compose);
    });
  }

  _onPageShown(): void {
    if (this.pageShown) return;
    this.setState(() => {
      this.pageShown = true;
    });
  }

  _close(): void {
    this.props.navigation.goBack();
  }
}

export function WebPageScreen({ state }: { state: WebPageScreenState }) {
  const { WebPage } = webPage;
  const entry = useScreenEntry();
  return (
    <View style={styles.screen}>
      {/* The white bar reaches under the status bar where the app draws edge to edge. */}
      <AppBar underStatusBar style={styles.appBar}>
        <BackButton onPress={() => state._close()} hitSlop={8} color={webPageBack} testID="web-page-back" />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" {...entry}>
          {state.title}
        </Text>
        <BackButtonSpace />
      </AppBar>
      <SavedCopyNotice savedAt={null} unreachable={state.unreachable} />
      <View style={styles.area}>
        {state.loadedUrl !== null && !state.unreachable ? (
          <WebPage
            key={state.loadNumber}
            url={state.loadedUrl}
            onPageShown={() => state._onPageShown()}
            onNoAnswer={() => state._onNoAnswer()}
            testID="web-page"
          />
        ) : null}
        {state.pageShown || state.unreachable ? null : (
          <View style={styles.progress} pointerEvents="none">
            <ActivityIndicator size="large" color={detailGreen} testID="web-page-progress" />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  appBar: {
    backgroundColor: white,
    paddingHorizontal: 4,
    // Almost flat.
    elevation: 0.1,
    shadowColor: black,
    shadowOpacity: 0.08,
    shadowRadius: 0.5,
    shadowOffset: { width: 0, height: 0.5 },
    zIndex: 1,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: webPageTitle,
    fontSize: 18,
    fontFamily: poppins.regular,
  },
  area: { flex: 1 },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
