/**
 * 再生／停止 in the editor's app bar: flips the playing notifier and starts or stops a run of the score. It is off
 * until the SoundFont has loaded (and stays off when it could not be).
 */
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import StopCircleOutlined from '@mui/icons-material/StopCircleOutlined';
import { IconButton, Tooltip } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { ScoreController } from '../../app/ScoreController';
import type { PlaybackEngine } from '../../playback/PlaybackEngine';
import { togglePlayback, type PlaybackController } from '../../playback/scorePlayback';
import { scoreCanvasOf } from '../canvas/EditSession';
import type { BoolNotifier } from './EditorScreenState';

const noEngine = () => () => {};

function useEngineReady(engine: PlaybackEngine | null): boolean {
  return useSyncExternalStore(
    engine ? engine.subscribe : noEngine,
    () => engine?.ready ?? false,
    () => false,
  );
}

/** What a run needs of the editor: the score, and the cursor and selection cleared before it starts. */
export function playbackControllerOf(controller: ScoreController): PlaybackController {
  return {
    getDocument: () => controller.getDocument(),
    clearCursorAndSelection: () => {
      const canvas = scoreCanvasOf(controller.getDocument());
      canvas?.setCursor(null, null);
      canvas?.clearCanvasSelection();
    },
  };
}

/** 再生／停止: flips the button's notifier and has the run follow it. */
export function onPlayStopPressed(controller: ScoreController, playing: BoolNotifier, panel: BoolNotifier): void {
  playing.flip();
  void togglePlayback(playbackControllerOf(controller), playing, panel);
}

export function PlayStopButton({
  controller,
  notifier,
  panelNotifier,
}: {
  controller: ScoreController;
  notifier: BoolNotifier;
  panelNotifier: BoolNotifier;
}) {
  const playing = useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
  const ready = useEngineReady(controller.getDocument().playbackEngine);
  const title = '再生／停止';
  return (
    <Tooltip title={title}>
      <span>
        <IconButton
          aria-label={title}
          aria-pressed={playing}
          disabled={!ready && !playing}
          onClick={() => onPlayStopPressed(controller, notifier, panelNotifier)}
          sx={{ color: 'black' }}
        >
          {playing ? <StopCircleOutlined /> : <PlayCircleOutlineOutlined />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
