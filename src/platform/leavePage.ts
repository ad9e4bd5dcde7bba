/**
 * The browser's leave-page question: while the score has unsaved changes, closing the tab, reloading or going to
 * another address asks first. The browser words the question itself.
 */
export function installLeavePageQuestion(hasUnsavedChanges: () => boolean): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!hasUnsavedChanges()) return;
    event.preventDefault();
    // Older engines ask only when a return value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}
