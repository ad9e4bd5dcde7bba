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
import { partHeaderText } from './partHeaderText';

/** The picture asset of each instrument kind 0 to 12; the other kinds have none. */
export const INSTRUMENT_PICTURES: readonly string[] = [
  'assets/images/instShakuhachi.png',
  'assets/images/instShinobue.png',
  'assets/images/instShamisen.png',
  'assets/images/instKoto.png',
  'assets/images/instKoto17.png',
  'assets/images/instTaishou.png',
  'assets/images/instSanshin.png',
  'assets/images/instTaiko.png',
  'assets/images/instNarimono.png',
  'assets/images/instBiwa.png',
  'assets/images/instHichiriki.png',
  'assets/images/instRyuteki.png',
  'assets/images/instShou.png',
];

/** Bundled URLs of the pictures, by asset name. */
const pictureUrls: Readonly<Record<string, string>> = (() => {
  const found = import.meta.glob<string>('../../../assets/images/inst*.png', {
    eager: true,
    query: '?url',
    import: 'default',
  });
  const urls: Record<string, string> = {};
  for (const [path, url] of Object.entries(found)) urls[path.replace(/^(\.\.\/)+/, '')] = url;
  return urls;
})();

export function pictureUrlOfKind(kind: number): string | null {
  const asset = INSTRUMENT_PICTURES[kind];
  return asset === undefined ? null : (pictureUrls[asset] ?? null);
}

export function PartHeader({ notifier }: { notifier: BoolNotifier }) {
  const flips = useSyncExternalStore(notifier.subscribe, () => notifier.value, () => notifier.value);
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
    replayWindow(ctx as unknown as ReplayContext, recorder.endRecording(), 0, 0, DIAGRAM_WIDTH, DIAGRAM_HEIGHT);
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-highlights={String(flips)}>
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
