/**
 * One banner place: it asks the banner endpoint first, then shows the endpoint's page for its slot in a frame that
 * runs the page's scripts but shares nothing with the app (no same origin, no top navigation). The frame stays out
 * of sight until its page has finished loading, and goes when the slot gives up.
 *
 * Links: one that opens a new window (`target="_blank"`) opens a tab of the browser outside the sandbox. One that
 * takes the frame itself elsewhere is refused by the content security policy (frames come only from the banner
 * service) and the frame loads the browser's error page; each load of the frame after the first is therefore
 * looked at: a refused address the user just tapped in this frame opens in a new tab and the slot loads its
 * banner again, any other refused navigation closes the slot like a failed load, and a page of the banner
 * service stays.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { BannerLoader, type BannerEndpoint } from './BannerLoader';
import { noteRefusedFrameAddresses, openBannerLink, takeRefusedFrameAddress } from './bannerNavigation';

/** How long after a later load of the frame the policy's refusal may still come in. */
const REFUSAL_WAIT_MS = 250;

/** Scripts and new tabs (which leave the sandbox); never the app's origin, forms or the app's own tab. */
export const BANNER_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

export function BannerSlot({
  endpoint,
  slot,
  onClose,
}: {
  endpoint: BannerEndpoint;
  slot: 1 | 2;
  onClose(): void;
}) {
  const [page, setPage] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  /** Changed to load the slot's page afresh in a new frame. */
  const [frameKey, setFrameKey] = useState(0);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const loaderRef = useRef<BannerLoader | null>(null);
  const frameLoadRef = useRef<() => void>(() => {});
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    noteRefusedFrameAddresses();
    let checking: ReturnType<typeof setTimeout> | undefined;
    const loader = new BannerLoader(endpoint, slot, {
      showPage: setPage,
      loaded: () => setLoaded(true),
      close: () => {
        setLoaded(false);
        setPage(null);
        onCloseRef.current();
      },
    });
    loaderRef.current = loader;
    frameLoadRef.current = () => {
      if (loader.phase === 'loading') {
        loader.pageFinished();
        return;
      }
      clearTimeout(checking);
      checking = setTimeout(() => {
        // Only a tap in this banner's frame (which takes the focus there) opens a tab; a page that goes
        // elsewhere by itself does not.
        const tapped = (address: string) =>
          frameRef.current !== null && document.activeElement === frameRef.current && openBannerLink(address);
        if (loader.frameNavigated(takeRefusedFrameAddress(), tapped) === 'reload') setFrameKey((k) => k + 1);
      }, REFUSAL_WAIT_MS);
    };
    void loader.start();
    return () => {
      clearTimeout(checking);
      loader.dispose();
    };
  }, [endpoint, slot]);

  return (
    <Box
      data-testid={`banner-slot-${slot}`}
      sx={{ flex: '1 1 0', minWidth: 0, height: '100%', position: 'relative' }}
    >
      {page !== null && (
        <Box
          component="iframe"
          key={frameKey}
          ref={frameRef}
          title={`バナー${slot}`}
          src={page}
          sandbox={BANNER_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => frameLoadRef.current()}
          onError={() => loaderRef.current?.loadError('the banner page could not be loaded')}
          sx={
            loaded
              ? { border: 0, width: '100%', height: '100%', display: 'block' }
              : { border: 0, width: 0, height: 0, position: 'absolute', visibility: 'hidden' }
          }
        />
      )}
    </Box>
  );
}
