/**
 * The entry of the clean copy, run by the editor drawer's "譜面を清書して保存・印刷": a score of several parts
 * first shows the part choice, a score of one part goes straight to the preview, and a single part without a
 * clean copy gets a message. Both screens are pages of the page stack over the editor, so their back buttons,
 * Escape and the browser's Back close them one at a time: the preview returns to the part choice with its chips
 * as they were, the part choice to the editor.
 */
import { pushPage } from '../../app/pageStack';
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

let open = false;

function pushPreview(owner: ScoreOwner, parts: readonly number[], layout: number, outputs: CleanCopyOutputs) {
  return pushPage(() => <CleanCopyPreviewScreen owner={owner} parts={parts} layout={layout} outputs={outputs} />);
}

/** Starts the clean copy of the open score. While its pages are open a second start does nothing. */
export function startCleanCopy(
  document: ScoreDocument,
  outputs: CleanCopyOutputs = browserCleanCopyOutputs,
): void {
  if (open) return;
  const owner: ScoreOwner = { getDocument: () => document };
  const parts = document.parts;
  let closed: Promise<void>;
  if (parts.length < 2) {
    const part = parts[0];
    if (!part || !hasCleanCopy(part)) {
      showMessage(NO_CLEAN_COPY, 5);
      return;
    }
    showMessage(RENDERING_NOTICE);
    closed = pushPreview(owner, [0], cleanCopyLayoutOf(part), outputs);
  } else {
    const choice = new CleanCopyPartChoice(document);
    let previewOpen = false;
    closed = pushPage(() => (
      <CleanCopyPartSelectionScreen
        choice={choice}
        onNext={(chosen, layout) => {
          // A second press before the preview shows opens no second one.
          if (previewOpen) return;
          previewOpen = true;
          showMessage(RENDERING_NOTICE);
          void pushPreview(owner, chosen, layout, outputs).finally(() => {
            previewOpen = false;
          });
        }}
      />
    ));
  }
  open = true;
  void closed.finally(() => {
    open = false;
  });
}
