/**
 * What the full-score view starts beyond its own page: playback from its play button, and the settings page.
 * Each is one function here, so that the view does not depend on how they are built.
 */
import type { AppController } from '../../app/AppController';
import { togglePlayback } from '../../playback/scorePlayback';
import { playbackControllerOf } from '../screen/PlayStopButton';
import type { BoolNotifier } from '../screen/EditorScreenState';

/**
 * The play/stop button, after it has flipped `playing`: starts playback (from the editor's left edge, with the
 * play-heads of every registered view, this view's `FullScoreGame` among them) or stops it; when playback ends,
 * `playing` goes back to false.
 */
export function toggleFullScorePlayback(app: AppController, playing: BoolNotifier): void {
  void togglePlayback(playbackControllerOf(app.scoreController), playing, null);
}

/** Pushes the settings page over the view and yields when it has closed. */
export const openSettingsFromFullScore: (() => Promise<void>) | undefined = () =>
  import('../../settings/SettingsPageHost').then((m) => m.openSettingsPage());
