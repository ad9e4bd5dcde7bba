/**
 * The preview strip above the time ruler: the current part in its own notation, at the canvas's scale, as wide
 * as the canvas and scrolled with it, so tick t of the preview stands above tick t of the canvas. Every build of
 * the editor screen makes a new preview game and registers it in the document, where edits and playback find it.
 * Konva replays only the window of the recorded picture that is in view.
 */
import { useLayoutEffect, useRef } from 'react';
import { scoreControllerProvider } from '../../app/providers';
import { useHolder } from '../../app/scopeContext';
import type { ReplayContext } from '../../render/core/replayPicture';
import { BAR_WIDTH, PLAY_HEAD_COLOR } from '../canvas/ScoreCanvasGame';
import { TICK_WIDTH } from '../canvas/canvasGeometry';
import type { LinkedScrollGroup } from '../screen/LinkedScrollGroup';
import { PartPreviewGame, PREVIEW_HEIGHT } from './PartPreviewGame';
import { StripScroller } from './StripScroller';
import { useStripStage } from './useStripStage';

export function PartPreviewStrip({
  width,
  buildKey,
  group,
}: {
  width: number;
  buildKey: number | string;
  group: LinkedScrollGroup;
}) {
  const controller = useHolder(scoreControllerProvider);
  const gameRef = useRef<PartPreviewGame | null>(null);
  const { follow, redraw } = useStripStage(PREVIEW_HEIGHT, (ctx, view) => {
    const game = gameRef.current;
    if (!game) return;
    const component = game.pictureComponent;
    component?.renderPartPreviewPicture(
      ctx as unknown as ReplayContext,
      view.scrollX - component.x,
      -component.y,
      view.width,
      PREVIEW_HEIGHT,
    );
    if (game.playHeadShown) {
      ctx.fillStyle = PLAY_HEAD_COLOR;
      ctx.fillRect(game.playHeadTick * TICK_WIDTH - view.scrollX, 0, BAR_WIDTH, PREVIEW_HEIGHT);
    }
  });

  // Every build of the screen makes a new preview game for the part that is current now.
  useLayoutEffect(() => {
    const document = controller.getDocument();
    const game = new PartPreviewGame(controller, width);
    game.onChange = redraw;
    document.previewStrip = game;
    gameRef.current = game;
    redraw();
    void game.loadPartPreviewGame();
    return () => {
      game.dispose();
      if (document.previewStrip === game) document.previewStrip = null;
      if (gameRef.current === game) gameRef.current = null;
    };
  }, [buildKey, width, controller, redraw]);

  return <StripScroller width={width} height={PREVIEW_HEIGHT} group={group} follow={follow} testId="part-preview-strip" />;
}
