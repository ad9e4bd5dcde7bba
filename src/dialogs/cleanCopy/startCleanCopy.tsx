/**
 * The entry of the clean copy, run by the editor drawer's "譜面を清書して保存・印刷": a score of several parts
 * first shows the part choice, a score of one part goes straight to the preview, and a single part without a
 * clean copy gets a message. The screens lie over the editor in a root of their own and leave with their back
 * buttons.
 */
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../../app/theme';
import type { ScoreDocument } from '../../model/ScoreDocument';
import { cleanCopyLayoutOf } from '../../render/core/CleanCopyLayout';
import type { ScoreOwner } from '../../model/scoreLength';
import { showMessage } from '../messageServices';
import { browserCleanCopyOutputs } from './browserCleanCopyOutputs';
import type { CleanCopyOutputs } from './cleanCopyExports';
import { CleanCopyPartChoice, hasCleanCopy } from './CleanCopyPartChoice';
import { CleanCopyPartSelectionScreen } from './CleanCopyPartSelectionScreen';
import { CleanCopyPreviewScreen } from './CleanCopyPreviewScreen';

export const NO_CLEAN_COPY = '清書に対応しているパートがありません';
export const RENDERING_NOTICE = '清書中です。少々お待ちください';

interface Preview {
  readonly parts: readonly number[];
  readonly layout: number;
}

interface FlowProps {
  readonly document: ScoreDocument;
  /** Preview at once (a score of one part), or the part choice first. */
  readonly initialPreview: Preview | null;
  readonly outputs: CleanCopyOutputs;
  readonly onExit: () => void;
}

/** The part choice and the preview above it, as two stacked screens. */
function CleanCopyFlow({ document, initialPreview, outputs, onExit }: FlowProps) {
  const [owner] = useState<ScoreOwner>(() => ({ getDocument: () => document }));
  const [choice] = useState(() => (initialPreview ? null : new CleanCopyPartChoice(document)));
  const [preview, setPreview] = useState<Preview | null>(initialPreview);
  return (
    <>
      {choice && (
        <CleanCopyPartSelectionScreen
          choice={choice}
          onClose={onExit}
          onNext={(parts, layout) => {
            showMessage(RENDERING_NOTICE);
            setPreview({ parts, layout });
          }}
        />
      )}
      {preview && (
        <CleanCopyPreviewScreen
          owner={owner}
          parts={preview.parts}
          layout={preview.layout}
          outputs={outputs}
          onClose={() => (choice ? setPreview(null) : onExit())}
        />
      )}
    </>
  );
}

let open: { root: Root; container: HTMLElement } | null = null;

function close(): void {
  if (!open) return;
  const { root, container } = open;
  open = null;
  root.unmount();
  container.remove();
}

/** Starts the clean copy of the open score. While its screens are open a second start does nothing. */
export function startCleanCopy(
  document: ScoreDocument,
  outputs: CleanCopyOutputs = browserCleanCopyOutputs,
): void {
  if (open) return;
  const parts = document.parts;
  let initialPreview: Preview | null = null;
  if (parts.length < 2) {
    const part = parts[0];
    if (!part || !hasCleanCopy(part)) {
      showMessage(NO_CLEAN_COPY, 5);
      return;
    }
    showMessage(RENDERING_NOTICE);
    initialPreview = { parts: [0], layout: cleanCopyLayoutOf(part) };
  }
  const container = window.document.createElement('div');
  container.dataset.testid = 'clean-copy';
  window.document.body.append(container);
  const root = createRoot(container);
  open = { root, container };
  root.render(
    <ThemeProvider theme={appTheme}>
      <CleanCopyFlow
        document={document}
        initialPreview={initialPreview}
        outputs={outputs}
        onExit={() => setTimeout(close, 0)}
      />
    </ThemeProvider>,
  );
}
