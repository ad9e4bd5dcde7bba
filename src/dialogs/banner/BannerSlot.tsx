/**
 * One banner place: it asks the banner endpoint first, then shows the endpoint's page for its slot in a frame that
 * runs the page's scripts but shares nothing with the app (no same origin, no top navigation); links open in a new
 * tab. The frame stays out of sight until its page has finished loading, and goes when the slot gives up.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { BannerLoader, type BannerEndpoint } from './BannerLoader';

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
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const loaderRef = useRef<BannerLoader | null>(null);

  useEffect(() => {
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
    void loader.start();
    return () => loader.dispose();
  }, [endpoint, slot]);

  return (
    <Box
      data-testid={`banner-slot-${slot}`}
      sx={{ flex: '1 1 0', minWidth: 0, height: '100%', position: 'relative' }}
    >
      {page !== null && (
        <Box
          component="iframe"
          title={`バナー${slot}`}
          src={page}
          sandbox={BANNER_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => loaderRef.current?.pageFinished()}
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
