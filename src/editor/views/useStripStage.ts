/**
 * The Konva stage of a strip that scrolls with the canvas (preview strip, time ruler): as wide as the visible
 * window, painted by one shape for the window the scroll offset shows, redrawn at most once a frame.
 */
import Konva from 'konva/lib/Core';
import { useCallback, useLayoutEffect, useRef } from 'react';

/** The window of the strip in view: its left edge in strip coordinates and its width. */
export interface StripWindow {
  scrollX: number;
  width: number;
}

interface StripStage extends StripWindow {
  stage: Konva.Stage;
  layer: Konva.Layer;
  frame: number;
}

/**
 * `follow` is the `StripScroller`'s: the first call makes the stage in the container `host` names, later calls
 * follow the window. `paint` draws the window onto a context whose origin is the window's top-left corner.
 */
export function useStripStage(
  height: number,
  paint: (ctx: CanvasRenderingContext2D, window: StripWindow) => void,
  stageContainer: (host: HTMLDivElement) => HTMLDivElement = (host) => host,
) {
  const stageRef = useRef<StripStage | null>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const containerRef = useRef(stageContainer);
  containerRef.current = stageContainer;

  const redraw = useCallback(() => {
    const view = stageRef.current;
    if (!view || view.frame) return;
    view.frame = requestAnimationFrame(() => {
      view.frame = 0;
      view.layer.draw();
    });
  }, []);

  const follow = useCallback(
    (host: HTMLDivElement, scrollX: number, visible: number) => {
      let view = stageRef.current;
      if (!view) {
        const stage = new Konva.Stage({
          container: containerRef.current(host),
          width: visible,
          height,
          listening: false,
        });
        const layer = new Konva.Layer({ listening: false });
        const created: StripStage = { stage, layer, scrollX, width: visible, frame: 0 };
        layer.add(
          new Konva.Shape({
            listening: false,
            perfectDrawEnabled: false,
            sceneFunc: (context) => paintRef.current(context._context, created),
          }),
        );
        stage.add(layer);
        view = stageRef.current = created;
      }
      if (view.width !== visible) {
        view.width = visible;
        view.stage.size({ width: visible, height });
      }
      view.scrollX = scrollX;
      redraw();
    },
    [height, redraw],
  );

  useLayoutEffect(
    () => () => {
      const view = stageRef.current;
      if (!view) return;
      if (view.frame) cancelAnimationFrame(view.frame);
      view.stage.destroy();
      stageRef.current = null;
    },
    [],
  );

  return { follow, redraw };
}
