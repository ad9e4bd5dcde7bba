/**
 * The part header at the top of the left panel: the instrument of the current part (with the school of a
 * shakuhachi part or the notation type of a shamisen part), its picture, and over the picture the diagram of the
 * notes that sound now. It is built anew on every build of the screen and whenever a note highlight comes or goes.
 */
import { Box, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { scoreControllerProvider } from '../../app/providers';
import { useHolder } from '../../app/scopeContext';
import { PictureRecorder } from '../../render/core/PictureRecorder';
import { replayWindow, type ReplayContext } from '../../render/core/replayPicture';
import type { BoolNotifier } from '../screen/EditorScreenState';
import { DIAGRAM_HEIGHT, DIAGRAM_WIDTH, paintNoteHighlights } from './noteHighlightDiagram';
import { pictureUrlOfKind } from './partHeaderPictures';
import { partHeaderText } from './partHeaderText';

export function PartHeader({ notifier }: { notifier: BoolNotifier }) {
  const flips = useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
  const controller = useHolder(scoreControllerProvider);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const document = controller.getDocument();
  const part = document.parts[document.currentPart];
  const url = part ? pictureUrlOfKind(part.kind) : null;

  // Every build paints the whole diagram afresh from the document's highlights.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(DIAGRAM_WIDTH * ratio);
    canvas.height = Math.round(DIAGRAM_HEIGHT * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, DIAGRAM_WIDTH, DIAGRAM_HEIGHT);
    const now = controller.getDocument();
    const current = now.parts[now.currentPart];
    if (!current || now.noteHighlights.length === 0) return;
    const recorder = new PictureRecorder();
    paintNoteHighlights(recorder, current.kind, current.notationStyle, now.noteHighlights);
    replayWindow(
      ctx as unknown as ReplayContext,
      recorder.endRecording(),
      0,
      0,
      DIAGRAM_WIDTH,
      DIAGRAM_HEIGHT,
    );
  });

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-highlights={String(flips)}
    >
      <Box sx={{ height: 12 }} />
      <Typography data-testid="part-header" sx={{ fontSize: 23, color: 'black', lineHeight: 1.4 }}>
        {partHeaderText(part)}
      </Typography>
      <Box sx={{ height: 15 }} />
      <Box
        data-testid="part-header-picture"
        sx={{ position: 'relative', overflow: 'hidden', minWidth: DIAGRAM_WIDTH, minHeight: DIAGRAM_HEIGHT }}
      >
        {url && <img src={url} alt="" draggable={false} style={{ display: 'block' }} />}
        <canvas
          ref={canvasRef}
          data-testid="note-highlights"
          style={{ position: 'absolute', left: 0, top: 0, width: DIAGRAM_WIDTH, height: DIAGRAM_HEIGHT }}
        />
      </Box>
    </Box>
  );
}
