/**
 * Shows the open pages of the page stack over the editor, each as a full-screen layer on the one below, and the
 * frame every page shares: an app bar with the back button and the page's title, over the page's content. A page
 * that fails to draw shows a notice with its back button instead, and the editor and the other pages stay.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { DrawFaultBoundary, PageFaultNotice } from './DrawFaultBoundary';
import { pageStack, type PageEntry, type PageStack } from './pageStack';

interface PageContextValue {
  readonly titleId: string;
  /** Closes this page, as its back button does. */
  readonly close: () => void;
}

const PageContext = createContext<PageContextValue | null>(null);

/** The page a component is drawn in. */
export function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('not inside a page of the page stack');
  return page;
}

function PageLayer({ entry }: { entry: PageEntry }) {
  const titleId = `page-title-${entry.key}`;
  return (
    <Dialog
      fullScreen
      open
      onClose={entry.close}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: '#fff' } } }}
    >
      <PageContext.Provider value={{ titleId, close: entry.close }}>
        <DrawFaultBoundary
          what="page"
          fallback={() => <PageFaultNotice titleId={titleId} close={entry.close} />}
        >
          {entry.build(entry.close)}
        </DrawFaultBoundary>
      </PageContext.Provider>
    </Dialog>
  );
}

/** Mount once inside the root scope and theme. */
export function PageStackHost({ stack = pageStack }: { stack?: PageStack }) {
  const entries = useSyncExternalStore(
    stack.subscribe,
    () => stack.entries,
    () => stack.entries,
  );
  return (
    <>
      {entries.map((entry) => (
        <PageLayer key={entry.key} entry={entry} />
      ))}
    </>
  );
}

export interface PageFrameProps {
  title: string;
  /** Shown right of the title, in the title area (the full-score view's play button). */
  titleExtra?: ReactNode;
  /** Shown after the title: the page's own buttons. */
  actions?: ReactNode;
  /** Centre the title area (the full-score view). */
  centreTitle?: boolean;
  appBarSx?: object;
  children: ReactNode;
}

/** A page's app bar (back button, title, actions) over its content, which fills the rest of the screen. */
export function PageFrame({ title, titleExtra, actions, centreTitle, appBarSx, children }: PageFrameProps) {
  const { titleId, close } = usePage();
  return (
    <>
      <AppBar position="static" elevation={0} sx={appBarSx}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="戻る" onClick={close} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: centreTitle ? 'center' : 'flex-start',
            }}
          >
            <Typography id={titleId} variant="h6" component="h1" noWrap>
              {title}
            </Typography>
            {titleExtra}
          </Box>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </>
  );
}

/** A page's content as a centred column with its heading, scrolled, 24 px from every edge. */
export function PageColumn({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, overflow: 'auto' }}>
      <Box sx={{ m: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography variant="h5" component="h2">
          {heading}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
