/**
 * The editor's banner row: 70 px high at the foot of the screen, slot 1 and, from 600 px of width on, slot 2
 * beside it, each an equal share. Slot 1 giving up hides the whole row; slot 2 giving up leaves its half empty.
 */
import Box from '@mui/material/Box';
import { bannerConfigured, type BannerEndpoint } from '../../dialogs/banner/BannerLoader';
import { BannerSlot } from '../../dialogs/banner/BannerSlot';
import { buildSettings } from '../../platform/buildSettings';

export const BANNER_ROW_HEIGHT = 70;
const TWO_SLOTS_WIDTH = 600;

let endpoint: BannerEndpoint | undefined;

/** The build's banner endpoint, one object for the app's lifetime (a slot restarts only when it is made anew). */
export function bannerEndpoint(): BannerEndpoint {
  if (endpoint === undefined) {
    const { bannerBaseUrl, bannerOs } = buildSettings();
    endpoint = { baseUrl: bannerBaseUrl, os: bannerOs };
  }
  return endpoint;
}

/** Whether the editor shows the row: its banner flag, the setting and an endpoint in this build. */
export function bannerRowShown(bannerFlag: boolean, showBanner: boolean): boolean {
  return bannerFlag && showBanner && bannerConfigured(bannerEndpoint());
}

export function BannerArea({ width, onFirstSlotClosed }: { width: number; onFirstSlotClosed(): void }) {
  return (
    <Box
      data-testid="banner-row"
      sx={{ height: BANNER_ROW_HEIGHT, flexShrink: 0, display: 'flex', pb: 'env(safe-area-inset-bottom)' }}
    >
      <BannerSlot endpoint={bannerEndpoint()} slot={1} onClose={onFirstSlotClosed} />
      {width >= TWO_SLOTS_WIDTH && (
        <BannerSlot endpoint={bannerEndpoint()} slot={2} onClose={() => undefined} />
      )}
    </Box>
  );
}
