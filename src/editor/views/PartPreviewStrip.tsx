/**
 * The preview strip above the time ruler: the current part in its own notation, at the canvas's scale, as wide
 * as the canvas and scrolled with it, so tick t of the preview stands above tick t of the canvas. Every build of
 * the editor screen makes a new preview game and registers it in the document, where edits and playback find it.
 * Konva replays only the window of the recorded picture that is in view.
 */
import Konva from 'konva';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { scoreControllerProvider } from '../../app/providers';
import { useHolder } from '../../app/scopeContext';
import type { ReplayContext } from '../../render/core/replayPicture';
import { BAR_WIDTH, PLAY_HEAD_COLOR } from '../canvas/ScoreCanvasGame';
import { TICK_WIDTH } from '../canvas/canvasGeometry';
import type { LinkedScrollGroup } from '../screen/LinkedScrollGroup';
import { PartPreviewGame, PREVIEW_HEIGHT } from './PartPreviewGame';
import { StripScroller } from './StripScroller';

interface StripView {
  stage: Konva.Stage;
  layer: Konva.Layer;
  scrollX: number;
  width: number;
  game: PartPreviewGame | null;
  frame: number;
}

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
  const viewRef = useRef<StripView | null>(null);

  const redraw = useCallback(() => {
    const view = viewRef.current;
    if (!view || view.frame) return;
    view.frame = requestAnimationFrame(() => {
      view.frame = 0;
      view.layer.draw();
    });
  }, []);

  const follow = useCallback(
    (host: HTMLDivElement, scrollX: number, visible: number) => {
      let view = viewRef.current;
      if (!view) {
        const stage = new Konva.Stage({ container: host, width: visible, height: PREVIEW_HEIGHT, listening: false });
        const layer = new Konva.Layer({ listening: false });
        const created: StripView = { stage, layer, scrollX, width: visible, game: null, frame: 0 };
        layer.add(
          new Konva.Shape({
            listening: false,
            perfectDrawEnabled: false,
            sceneFunc(context) {
              const game = created.game;
              if (!game) return;
              const ctx = context._context;
              const component = game.pictureComponent;
              component?.renderPartPreviewPicture(
                ctx as unknown as ReplayContext,
                created.scrollX - component.x,
                -component.y,
                created.width,
                PREVIEW_HEIGHT,
              );
              if (game.playHeadShown) {
                ctx.fillStyle = PLAY_HEAD_COLOR;
                ctx.fillRect(game.playHeadTick * TICK_WIDTH - created.scrollX, 0, BAR_WIDTH, PREVIEW_HEIGHT);
              }
            },
          }),
        );
        stage.add(layer);
        view = viewRef.current = created;
      }
      if (view.width !== visible) {
        view.width = visible;
        view.stage.size({ width: visible, height: PREVIEW_HEIGHT });
      }
      view.scrollX = scrollX;
      redraw();
    },
    [redraw],
  );

  useLayoutEffect(
    () => () => {
      const view = viewRef.current;
      if (!view) return;
      if (view.frame) cancelAnimationFrame(view.frame);
      view.stage.destroy();
      viewRef.current = null;
    },
    [],
  );

  // Every build of the screen makes a new preview game for the part that is current now.
  useLayoutEffect(() => {
    const document = controller.getDocument();
    const game = new PartPreviewGame(controller, width);
    game.onChange = redraw;
    document.previewStrip = game;
    if (viewRef.current) viewRef.current.game = game;
    redraw();
    void game.loadPartPreviewGame();
    return () => {
      game.dispose();
      if (document.previewStrip === game) document.previewStrip = null;
    };
  }, [buildKey, width, controller, redraw]);

  return <StripScroller width={width} height={PREVIEW_HEIGHT} group={group} follow={follow} testId="part-preview-strip" />;
}
